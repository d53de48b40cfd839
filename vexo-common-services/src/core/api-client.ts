import { v4 as uuidv4 } from 'uuid';
import { retrieveDataByKey } from './app-config.js';
import { USER_SESSION_KEY } from './constants.js';
import type { EnvStore } from './env.js';
import {
  type ApiFailure,
  type ApiRequest,
  type ApiResponse,
  createHttpClient,
  type HttpClient,
} from './http.js';
import { toCamelCaseKeys, toSnakeCaseKeys } from './key-case.js';
import { createSettings } from './settings.js';
import { encodePathSegment } from './url.js';

/** Timing of every back-end client. Read when a request starts, so tests may shorten them. */
export interface ApiClientSettings {
  /** Time limit of one attempt, in milliseconds. */
  timeout: number;
  /** Retries after the first attempt, for requests the retry rule allows. */
  retries: number;
  /** Interval between the session polls of the gateway time-out recovery, in milliseconds. */
  pollInterval: number;
  /** How long the recovery polls before it gives up, in milliseconds. */
  pollLimit: number;
}

/** The settings every back-end client starts with. */
export const API_CLIENT_DEFAULTS: Readonly<ApiClientSettings> = Object.freeze({
  timeout: 12_000,
  retries: 3,
  pollInterval: 5_000,
  pollLimit: 20_000,
});

const settings = createSettings(API_CLIENT_DEFAULTS);

/** Changes the settings of every back-end client; returns the settings now in force. */
export function configureApiClient(
  overrides: Partial<ApiClientSettings>,
): Readonly<ApiClientSettings> {
  return settings.configure(overrides);
}

/** Puts the settings of every back-end client back to `API_CLIENT_DEFAULTS`. */
export function resetApiClientSettings(): void {
  settings.reset();
}

/** Receives the outcome of a recovery: a failure, or no failure and the session answer. */
export type PollCallback = (failure: unknown, response?: ApiResponse) => void;

/** The client one environment scope uses for the ordering back end. */
export type ApiClient = HttpClient;

/** The statuses of a session that show its order as placed or further along. */
export const ORDER_PLACED_STATUSES: readonly string[] = Object.freeze([
  'placed',
  'committed',
  'checkedin',
  'fulfilled',
  'complete',
]);

const ORDER_ADDRESS = '/order';
const UNCONVERTED_BODY_ADDRESSES = ['/user/profile', '/user/session'];
const IDEMPOTENT_METHODS = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT', 'DELETE']);

const isOrderAddress = (url: string) => url.includes(ORDER_ADDRESS);

/**
 * The retry rule: never on an order address; a network failure (no answer, neither timed out nor
 * canceled) for any method; a server error (500-599) for idempotent methods.
 */
function retryAllowed(failure: ApiFailure): boolean {
  if (isOrderAddress(failure.request.url)) return false;
  if (failure.kind === 'network') return true;
  const status = failure.status ?? 0;
  return (
    failure.kind === 'http' &&
    IDEMPOTENT_METHODS.has(failure.request.method) &&
    status >= 500 &&
    status <= 599
  );
}

/**
 * The user id a gateway time-out recovery polls for, read from the request's body as sent: the empty
 * text without a body, absent when the body is not JSON, else its "guest_user_id", else
 * "order_details"."customer"."id".
 */
export function extractUserIdFromRequest(
  request: { data?: unknown } | undefined,
): string | undefined {
  const data = request?.data;
  if (data === undefined || data === null || data === '') return '';
  let body: unknown = data;
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const record = body as {
    guest_user_id?: unknown;
    order_details?: { customer?: { id?: unknown } };
  };
  if (record.guest_user_id !== undefined && record.guest_user_id !== null) {
    return String(record.guest_user_id);
  }
  const id = record.order_details?.customer?.id;
  return id === undefined || id === null ? undefined : String(id);
}

/** The "Authorization" header of a request as sent; absent when it had none. */
export function extractAuthorizationFromRequest(
  request: { headers?: Record<string, string | undefined> } | undefined,
): string | undefined {
  for (const [name, value] of Object.entries(request?.headers ?? {})) {
    if (name.toLowerCase() === 'authorization') return value;
  }
  return undefined;
}

/** Whether a session answer shows its order as placed or further along. */
export function responseMeetsCriteria(response: { data?: unknown } | undefined): boolean {
  const status = (response?.data as { orderStatus?: unknown } | null | undefined)?.orderStatus;
  return typeof status === 'string' && ORDER_PLACED_STATUSES.includes(status);
}

function isEmpty(data: unknown): boolean {
  return data === '' || data === undefined || data === null;
}

/**
 * The back-end client of one environment scope: the scope's `DOMAIN` and `APIKEY` are read before
 * every attempt; keys go out in snake case and come back in lower camel case; failures outside "/order"
 * addresses are retried by the idempotent/network rule; a gateway time-out (504) on an order address
 * is answered by polling the customer's session.
 */
export function createApiClient(store: EnvStore): ApiClient {
  const client: ApiClient = createHttpClient({
    timeout: () => settings.current.timeout,
    retries: () => settings.current.retries,
    shouldRetry: retryAllowed,
    // Only the recovery's polls use relative paths; the base address is read when they are sent.
    resolveUrl: (url) =>
      /^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `${store.getState().env.DOMAIN}${url}`,
    attemptHeaders() {
      const { env } = store.getState();
      const deviceId = retrieveDataByKey(USER_SESSION_KEY);
      return {
        'x-api-key': env.APIKEY,
        'x-device-id': deviceId === undefined || deviceId === null ? undefined : String(deviceId),
        'x-correlation-id': uuidv4(),
      };
    },
    encodeParams: (params) => toSnakeCaseKeys(params),
    encodeBody: (body, url) =>
      UNCONVERTED_BODY_ADDRESSES.some((address) => url.includes(address))
        ? body
        : toSnakeCaseKeys(body),
    decodeAnswer: (data, headers) =>
      (headers['content-type'] ?? '').startsWith('application/json') && !isEmpty(data)
        ? toCamelCaseKeys(data)
        : data,
    recover(failure, sent) {
      if (failure.status !== 504 || !isOrderAddress(sent.url)) return undefined;
      return recoverOrder(client, sent);
    },
  });
  return client;
}

function recoverOrder(client: ApiClient, request: ApiRequest): Promise<ApiResponse> {
  const userId = extractUserIdFromRequest(request);
  const authorization = extractAuthorizationFromRequest(request);
  return new Promise((resolve, reject) => {
    startPolling(client, userId, authorization, (failure, response) => {
      if (response) resolve(response);
      else reject(failure);
    });
  });
}

/**
 * The gateway time-out recovery: every `pollInterval` ms polls, through `client`, the signed-in
 * customer's session ("/user/session" with the authorization) or the guest's ("/session/" and the user
 * id), until a session shows its order placed (success with that answer), a poll fails (that failure),
 * or `limit` ms have passed (a time-limit failure). Only the first outcome counts; the timer is stopped
 * at it and polls still under way are canceled. Returns a function that abandons the recovery without
 * an outcome.
 */
export function startPolling(
  client: ApiClient,
  userId: string | undefined,
  authorization: string | undefined,
  callback: PollCallback,
  limit: number = settings.current.pollLimit,
): () => void {
  const deadline = Date.now() + limit;
  let finished = false;
  // Polls still under way at the outcome are canceled: their answers would be ignored anyway.
  const polls = new AbortController();
  const stop = () => {
    finished = true;
    clearInterval(timer);
    polls.abort();
  };
  const finish = (failure: unknown, response?: ApiResponse) => {
    if (finished) return;
    stop();
    callback(failure, response);
  };
  const { signal } = polls;
  const poll = () =>
    authorization
      ? client.get('/user/session', { headers: { Authorization: authorization }, signal })
      : client.get(`/session/${encodePathSegment(userId ?? '', 'user id')}`, { signal });
  const timer = setInterval(() => {
    if (finished) return;
    if (Date.now() >= deadline) {
      finish(new Error(`Polling did not meet the criteria within ${limit / 1000} seconds`));
      return;
    }
    let request: Promise<ApiResponse>;
    try {
      request = poll();
    } catch (failure) {
      finish(failure);
      return;
    }
    request.then(
      (response) => {
        if (responseMeetsCriteria(response)) finish(undefined, response);
      },
      (failure: unknown) => finish(failure),
    );
  }, settings.current.pollInterval);
  return stop;
}
