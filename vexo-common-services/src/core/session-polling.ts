import { apiClientSettings } from './api-settings.js';
import {
  ApiFailure,
  type ApiRequest,
  type ApiResponse,
  type HttpClient,
  monotonicNow,
} from './http.js';
import { requirePositive } from './settings.js';
import { encodePathSegment } from './url.js';

// Polling the customer's session until it shows an order placed: the gateway time-out recovery's
// loop, and the three tests it is built from.

/** Receives the outcome of a recovery: a failure, or no failure and the session answer. */
export type PollCallback = (failure: unknown, response?: ApiResponse) => void;

/** The statuses of a session that show its order as placed or further along. */
export const ORDER_PLACED_STATUSES: readonly string[] = Object.freeze([
  'placed',
  'committed',
  'checkedin',
  'fulfilled',
  'complete',
]);

/**
 * The user id a gateway time-out recovery polls for, read from the request's body as sent: the empty
 * text without a body, absent when the body is not JSON, else its "guest_user_id", else
 * "order_details"."customer"."id".
 *
 * @param request - The submission as sent (its body as JSON text or a record).
 * @returns The user id; "" without a body; absent when the body names none or is not JSON.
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

/**
 * The "Authorization" header of a request as sent; absent when it had none.
 *
 * @param request - The request as sent.
 * @returns The header's value, whatever the case of its name.
 */
export function extractAuthorizationFromRequest(
  request: { headers?: Record<string, string | undefined> } | undefined,
): string | undefined {
  for (const [name, value] of Object.entries(request?.headers ?? {})) {
    if (name.toLowerCase() === 'authorization') return value;
  }
  return undefined;
}

/**
 * Whether a session answer shows its order as placed or further along.
 *
 * @param response - A session answer.
 * @returns True when its `orderStatus` is one of `ORDER_PLACED_STATUSES`.
 */
export function responseMeetsCriteria(response: { data?: unknown } | undefined): boolean {
  const status = (response?.data as { orderStatus?: unknown } | null | undefined)?.orderStatus;
  return typeof status === 'string' && ORDER_PLACED_STATUSES.includes(status);
}

/**
 * A session to ask: the signed-in customer's (through the authorization) or a guest's by id, on
 * `base` (the base address the order went to; the client's `DOMAIN` of the moment when absent).
 */
export type SessionTarget = { base?: string } & (
  | { authorization: string }
  | { userId: string | undefined }
);

/** The session target of a user id and an authorization: the authorization's when it is given. */
export function targetOf(
  userId: string | undefined,
  authorization: string | undefined,
): SessionTarget {
  return authorization ? { authorization } : { userId };
}

/** The read of a session: GET "/user/session" with the authorization, or "/session/" and the user id. */
function sessionRead(target: SessionTarget): { url: string; headers: Record<string, string> } {
  const base = target.base ?? '';
  return 'authorization' in target
    ? { url: `${base}/user/session`, headers: { Authorization: target.authorization } }
    : { url: `${base}/session/${encodePathSegment(target.userId ?? '', 'user id')}`, headers: {} };
}

/** Reads a session: GET "/user/session" with the authorization, or "/session/" and the user id. */
export function readSession(
  client: HttpClient,
  target: SessionTarget,
  signal?: AbortSignal,
): Promise<ApiResponse> {
  const { url, headers } = sessionRead(target);
  return client.get(url, signal ? { headers, signal } : { headers });
}

/**
 * The failure of a polling that ended without an answer that counts (its time limit, or its
 * signal): it names the session read, as the next poll would have sent it.
 */
function pollingFailure(
  kind: 'timeout' | 'canceled',
  target: SessionTarget,
  message: string,
): ApiFailure {
  let request: ApiRequest;
  try {
    request = { method: 'GET', ...sessionRead(target), timeout: false, attempts: 0 };
  } catch {
    request = { method: 'GET', url: '/session/', headers: {}, timeout: false, attempts: 0 };
  }
  return new ApiFailure(kind, request, undefined, undefined, message);
}

/**
 * Polls a session every `pollInterval` ms until `accept` takes an answer (success with it), a poll
 * fails (that failure), `limit` ms have passed (a time-limit failure), or `signal` aborts (a
 * failure that says so). Only the first outcome counts; the timer is stopped at it and polls still
 * under way are canceled. `accept` may read more before it decides (the order the session names);
 * its failure ends the polling as a poll's.
 */
export function pollSession(
  client: HttpClient,
  target: SessionTarget,
  accept: (response: ApiResponse, signal: AbortSignal) => boolean | Promise<boolean>,
  callback: PollCallback,
  limit: number,
  signal?: AbortSignal,
): () => void {
  requirePositive(limit, 'the polling limit');
  // A monotonic clock: setting the device's time back or forth does not stretch the recovery.
  const deadline = monotonicNow() + limit;
  const interval = apiClientSettings.current.pollInterval;
  // Firings are counted too: the timer's clock may run a few milliseconds behind the one the
  // deadline was read from, and a firing due at the deadline must still end the recovery (the
  // default schedule sends polls at 5, 10 and 15 seconds and ends at 20, never a fourth poll).
  let firings = 0;
  let finished = false;
  // Polls still under way at the outcome are canceled: their answers would be ignored anyway.
  const polls = new AbortController();
  const canceled = () =>
    finish(pollingFailure('canceled', target, 'the polling of the session was canceled'));
  const stop = () => {
    finished = true;
    clearInterval(timer);
    polls.abort();
    signal?.removeEventListener('abort', canceled);
  };
  const finish = (failure: unknown, response?: ApiResponse) => {
    if (finished) return;
    stop();
    callback(failure, response);
  };
  signal?.addEventListener('abort', canceled, { once: true });
  const timer = setInterval(() => {
    if (finished) return;
    firings += 1;
    if (firings * interval >= limit || monotonicNow() >= deadline) {
      const message = `Polling did not meet the criteria within ${limit / 1000} seconds`;
      finish(pollingFailure('timeout', target, message));
      return;
    }
    let request: Promise<ApiResponse>;
    try {
      request = readSession(client, target, polls.signal);
    } catch (failure) {
      finish(failure);
      return;
    }
    request
      .then(async (response) => {
        if (!finished && (await accept(response, polls.signal))) finish(undefined, response);
      })
      .catch((failure: unknown) => finish(failure));
  }, interval);
  if (signal?.aborted) canceled();
  return stop;
}

/**
 * The gateway time-out recovery: every `pollInterval` ms polls, through `client`, the signed-in
 * customer's session ("/user/session" with the authorization) or the guest's ("/session/" and the user
 * id), until a session shows its order placed (success with that answer), a poll fails (that failure),
 * or `limit` ms have passed (a time-limit failure; the firing due at `limit` ends it even on a clock
 * that runs a little behind the timer, so the default schedule sends at most three polls). Only the
 * first outcome counts; the timer is stopped at it and polls still under way are canceled. Returns a
 * function that abandons the recovery without an outcome.
 *
 * @param client - The back-end client that reads the session.
 * @param userId - The guest's user id; not used when `authorization` is given.
 * @param authorization - The signed-in customer's authorization.
 * @param callback - Called once, with the failure or with the answer that showed the order placed.
 * @param limit - How long to poll, in milliseconds (the `pollLimit` setting by default).
 * @returns A function that stops the polling without calling `callback`.
 * @throws `InputError` when `limit` is not a finite number above 0.
 */
export function startPolling(
  client: HttpClient,
  userId: string | undefined,
  authorization: string | undefined,
  callback: PollCallback,
  limit: number = apiClientSettings.current.pollLimit,
): () => void {
  return pollSession(
    client,
    targetOf(userId, authorization),
    responseMeetsCriteria,
    callback,
    limit,
  );
}
