/**
 * `OrderService`: totals an order document, submits orders as a guest or a signed-in customer (new
 * card, saved card, or the "create" endpoints), reads one order or the customer's history. A
 * submission's failure says whether the order may have been placed (`outcome-unknown`), was
 * placed (`PlacedOrderFailure`), or is already being submitted (`OrderInProgressError`).
 *
 * @module vexo-common-services/order
 */

export { OrderInProgressError } from './OrderInProgressError.js';
export {
  configureOrderService,
  ORDER_SUBMISSION_TIMEOUT,
  OrderService,
  type OrderServiceSettings,
  resetOrderServiceSettings,
} from './OrderService.js';
export { PlacedOrderFailure } from './PlacedOrderFailure.js';
export type {
  EmptySubmissionResult,
  FetchedOrderResult,
  OrderAnswer,
  OrderAnswerResult,
  OrderHistoryPage,
  OrderSubmissionInfo,
  OrderSubmissionResult,
  SubmittedPaymentResult,
  TokenInformation,
  TotalledOrder,
  TotalledOrderLine,
} from './types.js';
