export {
  type PaymentForm,
  PaymentService,
  type PaymentSessionRecord,
  WALLET_TYPES,
  type WalletType,
} from './PaymentService.js';
