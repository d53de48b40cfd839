export type { CardDetails } from './card-data.js';
export { base64ToPem, rsaEncrypt } from './rsa-encrypt.js';
export {
  CARD_PAYMENT_TYPE,
  type PaymentKeyResponse,
  TollgatePaymentService,
} from './TollgatePaymentService.js';
export {
  configureTollgateClient,
  resetTollgateClientSettings,
  TOLLGATE_CLIENT_SETTINGS,
  type TollgateClientSettings,
} from './tollgate-client.js';
