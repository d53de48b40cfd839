import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import axiosRetry, { isNetworkOrIdempotentRequestError } from 'axios-retry';
import { v4 as uuidv4 } from 'uuid';
import { retrieveDataByKey } from './app-config.js';
import { USER_SESSION_KEY } from './constants.js';
import type { EnvStore } from './env.js';
import { toCamelCaseKeys, toSnakeCaseKeys } from './key-case.js';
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

const settings: ApiClientSettings = { ...API_CLIENT_DEFAULTS };

/** Changes the settings of every back-end client; returns the settings now in force. */
export function configureApiClient(
  overrides: Partial<ApiClientSettings>,
): Readonly<ApiClientSettings> {
  Object.assign(settings, overrides);
  return { ...settings };
}

/** Puts the settings of every back-end client back to `API_CLIENT_DEFAULTS`. */
export function resetApiClientSettings(): void {
  Object.assign(settings, API_CLIENT_DEFAULTS);
}

/** Options of one request. A header whose value is absent is not sent. */
export interface RequestOptions {
  headers?: Record<string, string | undefined>;
  /** Query parameters; their names are sent in snake case. */
  params?: Record<string, unknown>;
  /** Time limit of each attempt in milliseconds; the client's setting when absent. */
  timeout?: number;
}

/** A successful answer: status 200 to 299, lower-case header names, the body (converted when JSON). */
export type ApiResponse<T = unknown> = AxiosResponse<T>;

/** A failure: `response` is the server's answer (body unconverted) when there was one; `config` the request sent. */
export type ApiFailure = AxiosError;

/** Receives the outcome of a recovery: a failure, or no failure and the session answer. */
export type PollCallback = (failure: unknown, response?: ApiResponse) => void;

/** The client one environment scope uses for the ordering back end. */
export interface ApiClient {
  get<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
  /** The underlying HTTP client, for what the methods above do not cover. */
  readonly http: AxiosInstance;
}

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

const isOrderAddress = (url: string | undefined) => (url ?? '').includes(ORDER_ADDRESS);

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
  request: { headers?: unknown } | undefined,
): string | undefined {
  const headers = request?.headers;
  if (!headers) return undefined;
  const value = AxiosHeaders.from(headers as Record<string, string>).get('Authorization');
  return typeof value === 'string' ? value : undefined;
}

/** Whether a session answer shows its order as placed or further along. */
export function responseMeetsCriteria(response: { data?: unknown } | undefined): boolean {
  const status = (response?.data as { orderStatus?: unknown } | null | undefined)?.orderStatus;
  return typeof status === 'string' && ORDER_PLACED_STATUSES.includes(status);
}

function prepare(store: EnvStore, config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const { env } = store.getState();
  config.baseURL = env.DOMAIN;
  const headers = config.headers;
  if (env.APIKEY === undefined) headers.delete('x-api-key');
  else headers.set('x-api-key', env.APIKEY);
  const deviceId = retrieveDataByKey(USER_SESSION_KEY);
  if (deviceId === undefined || deviceId === null) headers.delete('x-device-id');
  else headers.set('x-device-id', String(deviceId));
  headers.set('x-correlation-id', uuidv4());
  if (config.params) config.params = toSnakeCaseKeys(config.params);
  const url = config.url ?? '';
  // A retried attempt already carries its body as JSON text, which stays as it is.
  if (typeof config.data === 'object' && config.data !== null) {
    if (!UNCONVERTED_BODY_ADDRESSES.some((address) => url.includes(address))) {
      config.data = toSnakeCaseKeys(config.data);
    }
  }
  return config;
}

function convertAnswer(response: AxiosResponse): AxiosResponse {
  const type = response.headers['content-type'];
  const body = response.data;
  if (
    typeof type === 'string' &&
    type.startsWith('application/json') &&
    body !== '' &&
    body != null
  ) {
    response.data = toCamelCaseKeys(body);
  }
  return response;
}

function requestConfig(options: RequestOptions = {}): AxiosRequestConfig {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (value !== undefined) headers[name] = value;
  }
  return {
    headers,
    params: options.params,
    timeout: options.timeout ?? settings.timeout,
    'axios-retry': { retries: settings.retries },
  };
}

/**
 * The back-end client of one environment scope: the scope's `DOMAIN` and `APIKEY` are read before
 * every attempt; keys go out in snake case and come back in lower camel case; failures outside "/order"
 * addresses are retried by the idempotent/network rule; a gateway time-out (504) on an order address
 * is answered by polling the customer's session.
 */
export function createApiClient(store: EnvStore): ApiClient {
  const http = axios.create({ headers: { 'Content-Type': 'application/json' } });
  http.interceptors.request.use((config) => prepare(store, config));
  // Registered before the retry hook, so a retried attempt's answer is converted once.
  http.interceptors.response.use(convertAnswer);
  axiosRetry(http, {
    shouldResetTimeout: true,
    retryDelay: () => 0,
    retryCondition: (error) =>
      !isOrderAddress(error.config?.url) &&
      !axios.isCancel(error) &&
      isNetworkOrIdempotentRequestError(error),
  });

  const client: ApiClient = {
    http,
    get: (url, options) => http.get(url, requestConfig(options)),
    delete: (url, options) => http.delete(url, requestConfig(options)),
    post: (url, body, options) => http.post(url, body, requestConfig(options)),
    put: (url, body, options) => http.put(url, body, requestConfig(options)),
  };

  http.interceptors.response.use(undefined, (error: unknown) => {
    if (
      !(error instanceof AxiosError) ||
      error.response?.status !== 504 ||
      !isOrderAddress(error.config?.url)
    ) {
      throw error;
    }
    const userId = extractUserIdFromRequest(error.config);
    const authorization = extractAuthorizationFromRequest(error.config);
    return new Promise<ApiResponse>((resolve, reject) => {
      startPolling(client, userId, authorization, (failure, response) => {
        if (response) resolve(response);
        else reject(failure);
      });
    });
  });

  return client;
}

/**
 * The gateway time-out recovery: every `pollInterval` ms polls, through `client`, the signed-in
 * customer's session ("/user/session" with the authorization) or the guest's ("/session/" and the user
 * id), until a session shows its order placed (success with that answer), a poll fails (that failure),
 * or `limit` ms have passed (a time-limit failure). Only the first outcome counts; the timer is stopped
 * at it. Returns a function that abandons the recovery without an outcome.
 */
export function startPolling(
  client: ApiClient,
  userId: string | undefined,
  authorization: string | undefined,
  callback: PollCallback,
  limit: number = settings.pollLimit,
): () => void {
  const deadline = Date.now() + limit;
  let finished = false;
  const finish = (failure: unknown, response?: ApiResponse) => {
    if (finished) return;
    finished = true;
    clearInterval(timer);
    callback(failure, response);
  };
  const poll = () =>
    authorization
      ? client.get('/user/session', { headers: { Authorization: authorization } })
      : client.get(`/session/${encodePathSegment(userId ?? '', 'user id')}`);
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
  }, settings.pollInterval);
  return () => {
    finished = true;
    clearInterval(timer);
  };
}
