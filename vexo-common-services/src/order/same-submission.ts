import { OrderInProgressError } from './OrderInProgressError.js';

// Two taps, one order. While a submission is under way, another of the same cart (the same endpoint,
// site and customer, and an order document of the same JSON text) either joins it, when everything
// it would send is the same (payment included), or is refused at once, when anything differs: it is
// never sent beside the first. Once the first has an outcome, the cart may be sent again.

/** A submission as it would be sent: where, for whom, what it carries. */
export interface Submission {
  /** The endpoint's path below DOMAIN ("/order", "/user/order/create", ...). */
  path: string;
  siteId: string;
  /** The signed-in customer's authorization; absent for a guest. */
  authorization: string | undefined;
  headers: Record<string, string>;
  /** The body as the caller built it (before key conversion); its `orderDetails` is the cart. */
  body: Record<string, unknown>;
}

interface UnderWay<T> {
  /** Everything the submission sends, as JSON text. */
  sent: string;
  outcome: Promise<T>;
}

// Submissions under way, by their cart (see above); one map for every OrderService of the process.
const underWay = new Map<string, UnderWay<unknown>>();

/** JSON text of `value`; absent for what cannot be written (the client then refuses it by name). */
function textOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/**
 * Sends `submission` with `send`, unless the same cart is already under way: the same submission
 * joins it (the same outcome), another one is refused with `OrderInProgressError`.
 *
 * @param submission - What would be sent.
 * @param send - Sends it; called at most once.
 * @returns The submission's outcome, or the one under way that it joined.
 * @throws OrderInProgressError for another submission of a cart under way.
 */
export function submitOnce<T>(submission: Submission, send: () => Promise<T>): Promise<T> {
  const { path, siteId, authorization, headers, body } = submission;
  const cart = textOf([path, siteId, authorization, body.guestUserId, body.orderDetails]);
  const sent = textOf([path, siteId, headers, body]);
  if (cart === undefined || sent === undefined) return send();
  const running = underWay.get(cart) as UnderWay<T> | undefined;
  if (running) {
    return running.sent === sent ? running.outcome : Promise.reject(new OrderInProgressError());
  }
  const outcome = send();
  const entry: UnderWay<T> = { sent, outcome };
  underWay.set(cart, entry);
  const done = () => {
    if (underWay.get(cart) === entry) underWay.delete(cart);
  };
  outcome.then(done, done);
  return outcome;
}
