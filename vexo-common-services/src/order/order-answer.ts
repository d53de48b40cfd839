import { ApiFailure, type ApiResponse } from '../core/http.js';
import { InputError } from '../core/input-error.js';
import { isRecord } from '../core/records.js';
import { outcomeUnknown } from '../core/submission-outcome.js';
import { PlacedOrderFailure } from './PlacedOrderFailure.js';
import type { OrderAnswer, OrderSubmissionResult, SubmittedPaymentResult } from './types.js';

// Turning a submission's answer into its result: the answer itself when it holds the order, the order
// read back with its payment verdict when it holds an order id. A submission's own answer that names
// no order tells nothing of what happened to it: an unknown outcome, never an empty "placed".

/** Reads one order by its id (the order service's `getOrder`, with its request). */
export type OrderReader = (orderId: string) => Promise<ApiResponse<OrderAnswer>>;

/**
 * The result of an answer's body. `submission` is the answer `body` came with when it is a
 * submission's own; without it (`handleCreateOrderResponse` called by the screens) an answer that
 * names no order is the empty record, and one that is not a JSON record is refused.
 */
export async function combineAnswer(
  readOrder: OrderReader,
  body: unknown,
  submission?: ApiResponse,
): Promise<OrderSubmissionResult> {
  // The back end answered, but with nothing that tells whether it placed the order.
  const unreadable = (what: string) => {
    if (!submission) return new InputError(`the order submission was answered with ${what}`);
    const { request, ...answer } = submission;
    const message = `${request.method} ${request.url} was answered with ${what}`;
    return outcomeUnknown(message, request, answer, undefined);
  };
  if (!isRecord(body)) throw unreadable(describeAnswer(body));
  if (Object.hasOwn(body, 'order')) {
    if (submission && !isRecord(body.order)) throw unreadable('an order that is not a record');
    return body as OrderSubmissionResult;
  }
  if (!Object.hasOwn(body, 'orderId')) {
    if (submission) throw unreadable('a record that names no order');
    return {};
  }
  const id = body.orderId;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') {
    throw unreadable('an orderId that is not an id');
  }
  const orderId = String(id);
  let read: ApiResponse<OrderAnswer>;
  try {
    read = await readOrder(orderId);
  } catch (failure) {
    let payment: SubmittedPaymentResult | undefined;
    try {
      payment = parsePaymentResult(body.paymentResult, orderId);
    } catch {
      payment = undefined;
    }
    const request = isApiFailure(failure) ? failure.request : submission?.request;
    if (!request) throw failure;
    const details = { orderId, ...(payment ? { payment } : {}) };
    const response = isApiFailure(failure) ? failure.response : undefined;
    throw new PlacedOrderFailure(details, 'it could not be read back', request, response, failure);
  }
  const order = isRecord(read.data) ? (read.data as OrderAnswer).order : undefined;
  try {
    return { order, payment: parsePaymentResult(body.paymentResult, orderId) };
  } catch (error) {
    const details = { orderId, order };
    const what = 'its payment result could not be read';
    throw new PlacedOrderFailure(details, what, read.request, undefined, error);
  }
}

const isApiFailure = (error: unknown): error is ApiFailure => error instanceof ApiFailure;

function describeAnswer(answer: unknown): string {
  if (answer === undefined || answer === null || answer === '') return 'an empty body';
  if (typeof answer === 'string') return 'text that is not a JSON record';
  return `${Array.isArray(answer) ? 'a list' : typeof answer}, not a JSON record`;
}

function parsePaymentResult(text: unknown, orderId: string): SubmittedPaymentResult {
  if (typeof text !== 'string') {
    throw new Error(`the answer for order ${orderId} has no paymentResult text`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`the paymentResult of order ${orderId} is not valid JSON`);
  }
  if (!isRecord(parsed)) {
    throw new Error(`the paymentResult of order ${orderId} is not a JSON record`);
  }
  return parsed as SubmittedPaymentResult;
}
