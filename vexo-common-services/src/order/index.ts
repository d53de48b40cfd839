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
} from './types.js';
