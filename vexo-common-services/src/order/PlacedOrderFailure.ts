import { ApiFailure, type ApiRequest, type ApiResponse } from '../core/http.js';
import type { PastOrder } from '../reorder/types.js';
import type { SubmittedPaymentResult } from './types.js';

/**
 * An order the back end placed, whose details could not all be had: reading it back failed, or its
 * payment result was missing or unreadable. Its `kind` is "placed-details-unavailable". The screen
 * shows the order as placed (`orderId`, and the verdict in `payment` when it could be read); it must
 * not offer to send the order again.
 */
export class PlacedOrderFailure extends ApiFailure {
  override name = 'PlacedOrderFailure';
  /** The id of the placed order. */
  readonly orderId: string;
  /** The processor's verdict from the submission's answer; absent when it could not be read. */
  readonly payment: SubmittedPaymentResult | undefined;
  /** The order as read back (`getOrder`'s `order`); absent when the read failed. */
  readonly order: PastOrder | undefined;

  /**
   * `request` and `response` are those of the step that failed; `what` says what could not be had.
   *
   * @param details - The order's id and what could be read of it: the verdict, the order.
   * @param what - What could not be had ("it could not be read back"), for the message.
   * @param request - The request of the step that failed.
   * @param response - The answer of the step that failed, when one came.
   * @param cause - The failure of that step.
   */
  constructor(
    details: { orderId: string; payment?: SubmittedPaymentResult; order?: PastOrder | undefined },
    what: string,
    request: ApiRequest,
    response: Omit<ApiResponse, 'request'> | undefined,
    cause: unknown,
  ) {
    const verdict =
      details.payment?.decision === undefined
        ? ''
        : ` (payment ${String(details.payment.decision)})`;
    super(
      'placed-details-unavailable',
      request,
      response,
      cause,
      `order ${details.orderId} was placed${verdict}, but ${what}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.orderId = details.orderId;
    this.payment = details.payment;
    this.order = details.order;
  }
}
