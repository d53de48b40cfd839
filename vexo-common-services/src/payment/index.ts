export { PaymentService, WALLET_TYPES, type WalletType } from './PaymentService.js';
