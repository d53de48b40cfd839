import { OrderInProgressError } from './OrderInProgressError.js';

// Two taps, one order. While a submission is under way, another of the same cart (the same endpoint,
// site and customer, and an order document of the same JSON text) either joins it, when everything
// it would send is the same (payment included), or is refused at once, when anything differs: it is
// never sent beside the first. Once the first has an outcome, the cart may be sent again.
//
// Each tap may cancel its own wait (its screen unmounted). The one request goes on while any tap
// still waits for it, so a tap that leaves never cancels the order of one that stays: it alone fails,
// at once, as an unknown outcome (the order may still be placed). The request itself is canceled only
// when the last tap waiting for it leaves; that tap gets the request's own outcome (an unknown
// outcome once it was sent). A tap without a signal never leaves.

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
  /** Cancels the one request; used when the last tap waiting for it has left. */
  controller: AbortController;
  /** Taps with a signal still waiting. */
  waiting: number;
  /** A tap without a signal waits: the request is never canceled. */
  pinned: boolean;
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

/** One tap's wait for the submission under way; see above for what its signal does. */
function wait<T>(
  entry: UnderWay<T>,
  signal: AbortSignal | undefined,
  leftEarly: () => unknown,
): Promise<T> {
  if (!signal) {
    entry.pinned = true;
    return entry.outcome;
  }
  entry.waiting += 1;
  return new Promise<T>((resolve, reject) => {
    const leave = () => {
      entry.waiting -= 1;
      // The last one waiting: the request is canceled, and its outcome is this tap's.
      if (entry.waiting === 0 && !entry.pinned) entry.controller.abort();
      else reject(leftEarly());
    };
    signal.addEventListener('abort', leave, { once: true });
    entry.outcome.then(
      (value) => {
        signal.removeEventListener('abort', leave);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', leave);
        reject(error);
      },
    );
  });
}

/**
 * Sends `submission` with `send`, unless the same cart is already under way: the same submission
 * joins it (the same outcome), another one is refused with `OrderInProgressError`. A signal that
 * has already aborted sends nothing and joins nothing (`send` refuses it, naming the request).
 *
 * @param submission - What would be sent.
 * @param signal - The caller's signal: it ends this caller's wait (see above).
 * @param send - Sends it with the signal given; called at most once per submission under way.
 * @param leftEarly - The failure of a tap that leaves while another still waits.
 * @returns The submission's outcome, or the one under way that it joined.
 * @throws OrderInProgressError for another submission of a cart under way.
 */
export function submitOnce<T>(
  submission: Submission,
  signal: AbortSignal | undefined,
  send: (signal: AbortSignal | undefined) => Promise<T>,
  leftEarly: () => unknown,
): Promise<T> {
  const { path, siteId, authorization, headers, body } = submission;
  const cart = textOf([path, siteId, authorization, body.guestUserId, body.orderDetails]);
  const sent = textOf([path, siteId, headers, body]);
  if (cart === undefined || sent === undefined || signal?.aborted) return send(signal);
  const running = underWay.get(cart) as UnderWay<T> | undefined;
  if (running) {
    return running.sent === sent
      ? wait(running, signal, leftEarly)
      : Promise.reject(new OrderInProgressError());
  }
  const controller = new AbortController();
  const entry: UnderWay<T> = {
    sent,
    outcome: send(signal ? controller.signal : undefined),
    controller,
    waiting: 0,
    pinned: false,
  };
  underWay.set(cart, entry);
  const done = () => {
    if (underWay.get(cart) === entry) underWay.delete(cart);
  };
  entry.outcome.then(done, done);
  return wait(entry, signal, leftEarly);
}
