import { apiClientSettings } from './api-settings.js';
import { GUEST_CUSTOMER_ID } from './constants.js';
import {
  ApiFailure,
  type ApiRequest,
  type ApiResponse,
  type HttpClient,
  monotonicNow,
} from './http.js';
import { isRecord } from './records.js';
import { requirePositive } from './settings.js';
import { encodePathSegment } from './url.js';

// What happens to an order request whose answer was lost. The gateway's time-out (504) is answered by
// polling the customer's session until it shows the order placed; a submission counts a session only
// when the order it names is not the one the session named before the submission was sent. Anything
// else that loses a submission's answer is reported as an unknown outcome, never as "not placed".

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

// The order endpoints, "/order" and "/user/order" and everything below them, as paths below DOMAIN.
const ORDER_PATH = /^(?:\/user)?\/order(?:[/?#]|$)/;

/** Whether a path below `DOMAIN` is an order address ("/order…" or "/user/order…"). */
export const isOrderPath = (path: string): boolean => ORDER_PATH.test(path);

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

/** A session to ask: the signed-in customer's (through the authorization) or a guest's by id. */
type SessionTarget = { authorization: string } | { userId: string | undefined };

function targetOf(userId: string | undefined, authorization: string | undefined): SessionTarget {
  return authorization ? { authorization } : { userId };
}

function readSession(
  client: HttpClient,
  target: SessionTarget,
  signal?: AbortSignal,
): Promise<ApiResponse> {
  const options = signal ? { signal } : {};
  return 'authorization' in target
    ? client.get('/user/session', { ...options, headers: { Authorization: target.authorization } })
    : client.get(`/session/${encodePathSegment(target.userId ?? '', 'user id')}`, options);
}

/**
 * The session of the customer's own that an order submission can be recovered from: the signed-in
 * customer's, else the guest's own id. A guest order without its own id names the placeholder
 * customer every such guest shares: its session would tell of other guests' orders, so there is none.
 */
function ownSession(sent: ApiRequest): SessionTarget | undefined {
  const authorization = extractAuthorizationFromRequest(sent);
  if (authorization) return { authorization };
  const userId = extractUserIdFromRequest(sent);
  return userId && userId !== GUEST_CUSTOMER_ID ? { userId } : undefined;
}

/** The order a session names: its `orderId`, or the id of its `order`; absent when it names none. */
function orderNamedBy(session: unknown): string | undefined {
  if (!isRecord(session)) return undefined;
  const order = isRecord(session.order) ? session.order : {};
  const id = session.orderId ?? order.id ?? order.orderId;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
}

/**
 * The customer's session as it stood before a submission was sent: the order it named then is not
 * the submission's. A guest without a session yet has named none. When it could not be read, a lost
 * answer cannot be tied to the submission.
 */
export type SessionBefore =
  | { target: SessionTarget; orderBefore: string | undefined }
  | { target: SessionTarget; unreadable: unknown };

/**
 * Reads the session a submission could be recovered from, before the submission is sent; absent for
 * a submission that has no session of its own.
 */
export async function readSessionBefore(
  client: HttpClient,
  sent: ApiRequest,
): Promise<SessionBefore | undefined> {
  const target = ownSession(sent);
  if (!target) return undefined;
  try {
    return { target, orderBefore: orderNamedBy((await readSession(client, target)).data) };
  } catch (failure) {
    const noSessionYet =
      failure instanceof ApiFailure && failure.status === 404 && !('authorization' in target);
    return noSessionYet ? { target, orderBefore: undefined } : { target, unreadable: failure };
  }
}

/**
 * Polls a session every `pollInterval` ms until `accept` takes an answer (success with it), a poll
 * fails (that failure), or `limit` ms have passed (a time-limit failure). Only the first outcome
 * counts; the timer is stopped at it and polls still under way are canceled.
 */
function pollSession(
  client: HttpClient,
  target: SessionTarget,
  accept: (response: ApiResponse) => boolean,
  callback: PollCallback,
  limit: number,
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
  const timer = setInterval(() => {
    if (finished) return;
    firings += 1;
    if (firings * interval >= limit || monotonicNow() >= deadline) {
      finish(new Error(`Polling did not meet the criteria within ${limit / 1000} seconds`));
      return;
    }
    let request: Promise<ApiResponse>;
    try {
      request = readSession(client, target, polls.signal);
    } catch (failure) {
      finish(failure);
      return;
    }
    request.then(
      (response) => {
        if (accept(response)) finish(undefined, response);
      },
      (failure: unknown) => finish(failure),
    );
  }, interval);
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
 * @throws RangeError when `limit` is not a finite number above 0.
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

function recovery(
  client: HttpClient,
  target: SessionTarget,
  accept: (response: ApiResponse) => boolean,
): Promise<ApiResponse> {
  return new Promise((resolve, reject) => {
    pollSession(
      client,
      target,
      accept,
      (failure, response) => (response ? resolve(response) : reject(failure)),
      apiClientSettings.current.pollLimit,
    );
  });
}

/** A gateway time-out on a read of order addresses: answered by the session, as any order request. */
export function recoverOrderRead(client: HttpClient, sent: ApiRequest): Promise<ApiResponse> {
  const target = targetOf(extractUserIdFromRequest(sent), extractAuthorizationFromRequest(sent));
  return recovery(client, target, responseMeetsCriteria);
}

/**
 * The failure of an order request whose outcome cannot be told: `what` says what happened to it, the
 * message goes on to say the order may or may not have been placed and where to look.
 */
export function outcomeUnknown(
  what: string,
  request: ApiRequest,
  response: ApiFailure['response'],
  cause: unknown,
): ApiFailure {
  const message = `${what}: the order may or may not have been placed. The customer's order history, or the store, tells.`;
  return new ApiFailure('outcome-unknown', request, response, cause, message);
}

const lost = (failure: ApiFailure, reason: string, cause: unknown = failure) =>
  outcomeUnknown(`${failure.message} (${reason})`, failure.request, failure.response, cause);

const reasonOf = (error: unknown) =>
  error instanceof Error ? error.message : 'the session could not be read';

/**
 * The outcome of an order submission whose answer was lost, in place of `failure`; absent for a
 * failure that tells the order was not taken (the back end's refusal). A gateway time-out is
 * recovered from the customer's own session, counting only a placed order that the session did not
 * name before the submission; a broken connection or the time limit leaves the outcome unknown.
 */
export function recoverSubmission(
  client: HttpClient,
  failure: ApiFailure,
  before: SessionBefore | undefined,
): Promise<ApiResponse> | undefined {
  if (failure.kind === 'network' || failure.kind === 'timeout' || failure.kind === 'too-large') {
    return Promise.reject(lost(failure, 'its answer was lost'));
  }
  if (failure.status !== 504) return undefined;
  if (!before) {
    return Promise.reject(lost(failure, "the order has no session of the customer's own"));
  }
  if ('unreadable' in before) {
    const reason = `the session could not be read before it was sent: ${reasonOf(before.unreadable)}`;
    return Promise.reject(lost(failure, reason, before.unreadable));
  }
  const { orderBefore } = before;
  const isThisOrder = (response: ApiResponse) => {
    const named = orderNamedBy(response.data);
    return responseMeetsCriteria(response) && named !== undefined && named !== orderBefore;
  };
  return recovery(client, before.target, isThisOrder).catch((pollFailure: unknown) => {
    throw lost(failure, reasonOf(pollFailure), pollFailure);
  });
}
