export { ORDER_SUBMISSION_TIMEOUT, OrderService } from './OrderService.js';
export type {
  OrderAnswer,
  OrderSubmissionInfo,
  OrderSubmissionResult,
  SubmittedPaymentResult,
  TokenInformation,
} from './types.js';
