export type { CardDetails } from './card-data.js';
export { base64ToPem, rsaEncrypt } from './rsa-encrypt.js';
export {
  CARD_PAYMENT_TYPE,
  type PaymentKeyResponse,
  TollgatePaymentService,
} from './TollgatePaymentService.js';
export { TOLLGATE_CLIENT_SETTINGS } from './tollgate-client.js';
