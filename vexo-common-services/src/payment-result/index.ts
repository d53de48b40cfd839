export {
  CARD_BRAND_NAMES,
  creditCardAbbreviationToFullName,
  lastFourDigits,
  mapPaymentResultToErrorString,
  PaymentDecision,
  type PaymentResult,
} from './payment-result.js';
export { PAYMENT_REASON_CODES } from './reason-codes.js';
