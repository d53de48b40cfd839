import { apiClientSettings } from './api-settings.js';
import {
  ApiFailure,
  type ApiRequest,
  type ApiResponse,
  type HttpClient,
  type RequestPlan,
} from './http.js';
import {
  isThisSubmissionsOrder,
  ownSession,
  readSessionBefore,
  type SessionBefore,
} from './order-tie.js';
import { pollSession, type SessionTarget } from './session-polling.js';

// What a customer is told of an order submission that did not come back as a placed order. Only an
// answer by which the back end says it refused the order tells "not placed"; every other failure may
// have come after the order was placed, so it is an unknown outcome, never "not placed":
//
//   status or failure                                  kind
//   2xx naming an order                                (the placed order)
//   2xx naming no order (`{}`, text, `{"order":null}`)  outcome-unknown (told by the order service)
//   400-499, but 408, 409 and 499                      http: refused, not placed
//   408, 409, 499                                      outcome-unknown
//   3xx (redirects, 304)                               outcome-unknown
//   504                                                the session is polled; outcome-unknown
//                                                      unless this submission's order shows placed
//   500-599 but 504 (a CDN's 524 too)                  outcome-unknown
//   no answer, broken off, time limit, too large,      outcome-unknown
//   canceled after it was sent (the polls stop too)
//   canceled before it was sent                        canceled: nothing was sent (told by the client)

/** Statuses in 400-499 that may come after the back end has taken the order. */
const NOT_REFUSALS = new Set([
  408, // the gateway's or proxy's own time-out: the back end may be placing it
  409, // a conflict with an order under way: it may be this one
  499, // the proxy gave up on the back end, which may have placed it
]);

/**
 * Whether an answer to an order submission says the back end refused the order (so it was not
 * placed): a status from 400 to 499, but 408, 409 and 499.
 *
 * @param status - The answer's status.
 * @returns True for a refusal.
 */
export function isRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status <= 499 && !NOT_REFUSALS.has(status);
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
 * Polls the session until the test takes an answer; the limit is the `pollLimit` setting. The polls
 * stop with the caller's signal.
 */
function recovery(
  client: HttpClient,
  target: SessionTarget,
  accept: (response: ApiResponse, signal: AbortSignal) => Promise<boolean>,
  signal: AbortSignal | undefined,
): Promise<ApiResponse> {
  return new Promise((resolve, reject) => {
    pollSession(
      client,
      target,
      accept,
      (failure, response) => (response ? resolve(response) : reject(failure)),
      apiClientSettings.current.pollLimit,
      signal,
    );
  });
}

/**
 * The outcome of an order submission in place of `failure`; absent for the back end's refusal. A
 * gateway time-out is recovered from the customer's own session: only this submission's order
 * counts (see order-tie.ts). Every other failure that is not a refusal is an unknown outcome.
 */
function recoverSubmission(
  client: HttpClient,
  failure: ApiFailure,
  sent: ApiRequest,
  target: SessionTarget | undefined,
  before: SessionBefore | undefined,
  signal: AbortSignal | undefined,
): Promise<ApiResponse> | undefined {
  if (failure.kind === 'canceled') {
    return Promise.reject(lost(failure, 'it was canceled after it was sent'));
  }
  if (failure.kind !== 'http') {
    return Promise.reject(lost(failure, 'its answer was lost'));
  }
  if (isRefusal(failure.status)) return undefined;
  if (failure.status !== 504) {
    return Promise.reject(lost(failure, 'an answer that may come after the order was placed'));
  }
  if (!target || !before) {
    return Promise.reject(lost(failure, "the order has no session of the customer's own"));
  }
  if ('unreadable' in before) {
    const reason = `the session could not be read before it was sent: ${reasonOf(before.unreadable)}`;
    return Promise.reject(lost(failure, reason, before.unreadable));
  }
  // A signal that aborted while the gateway answered: nothing more is sent.
  if (signal?.aborted)
    return Promise.reject(lost(failure, 'it was canceled; the session was not polled'));
  const accept = isThisSubmissionsOrder(client, sent, target, before.orderBefore);
  return recovery(client, target, accept, signal).catch((pollFailure: unknown) => {
    throw lost(failure, reasonOf(pollFailure), pollFailure);
  });
}

/**
 * The plan of an order submission (a POST to an order address), made when it is sent: never
 * retried; before it goes out, the customer's own session is read on `base` (the base address it is
 * sent to), so that a lost answer can be tied to this submission; a failure that is not the back
 * end's refusal is recovered or reported as an unknown outcome.
 *
 * @param client - The back-end client that sends it.
 * @param sent - The submission as it is sent.
 * @param base - The base address it is sent to.
 * @param signal - The caller's signal: the read before and the polls after stop with it.
 * @returns The plan.
 */
export function submissionPlan(
  client: HttpClient,
  sent: ApiRequest,
  base: string,
  signal: AbortSignal | undefined,
): RequestPlan {
  const target = ownSession(sent, base);
  let before: SessionBefore | undefined;
  const plan: RequestPlan = {
    shouldRetry: () => false,
    recover: (failure) => recoverSubmission(client, failure, sent, target, before, signal),
  };
  if (target) {
    plan.prepare = async () => {
      before = await readSessionBefore(client, target, signal);
    };
  }
  return plan;
}
