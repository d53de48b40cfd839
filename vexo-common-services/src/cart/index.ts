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
