/**
 * The payment processor's verdict as the one line the customer reads
 * (`mapPaymentResultToErrorString`), card brand names and the last four digits of a card. Pure: no
 * requests.
 *
 * @module vexo-common-services/payment-result
 */
export {
  CARD_BRAND_NAMES,
  creditCardAbbreviationToFullName,
  lastFourDigits,
  mapPaymentResultToErrorString,
  PaymentDecision,
  type PaymentResult,
} from './payment-result.js';
export { PAYMENT_REASON_CODES } from './reason-codes.js';
