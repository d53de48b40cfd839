/**
 * `TollgatePaymentService`: a typed card written as the card data string, encrypted on the phone
 * under the card-encryption service's certificate (RSA-OAEP, in pure JS) and exchanged for the
 * payment key a new-card order sends.
 *
 * @module vexo-common-services/card-encryption
 */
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
