export { base64ToPem, rsaEncrypt } from '../card-encryption/index.js';
export type {
  PastOrderChildItem,
  PastOrderLine,
  VexoCart,
  VexoCartItem,
  VexoCartLineFields,
  VexoDiscontinuedCartItem,
  VexoDiscountInfo,
  VexoMenuCartItem,
  VexoOptionModification,
} from './types.js';
export type {
  OrderChildItem,
  OrderCustomer,
  OrderDetails,
  OrderDiscountInfo,
  OrderLine,
  StoreNumber,
} from './order-document-types.js';
