/**
 * `PaymentService`: opens payment sessions with the back end (their token is the card-encryption
 * service's bearer token) and fetches the card and wallet payment forms.
 *
 * @module vexo-common-services/payment
 */
export {
  type PaymentForm,
  PaymentService,
  type PaymentSessionRecord,
  WALLET_TYPES,
  type WalletType,
} from './PaymentService.js';
