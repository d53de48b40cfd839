/**
 * Cart items from menu items (`createCartItemFromItem`), lookups of menu items by product id or
 * link name, and the order document a cart becomes (`buildOrder`). Also offers the price and
 * nutrient lookups of the pricing utilities, the reorder mappings and the card encryption
 * functions, as the same objects.
 *
 * @module vexo-common-services/cart
 */
// Cart items (the cart utilities), then the order document and the re-offered names of other folders.

// Offered here too: the same functions as in the pricing and card-encryption folders, from their
// exact files (the card-encryption index reaches the HTTP client).
export { base64ToPem, rsaEncrypt } from '../card-encryption/rsa-encrypt.js';
export {
  getNutrientDataFromOption,
  getNutrientValueFromData,
  getPriceFromOption,
} from '../pricing/option-values.js';
export {
  getOrderItemsToVexoCartItems,
  getVexoCartItemFromOrderItem,
  mapOrderItemsToVexoCartItems,
} from '../reorder/mapping.js';
export { createCartItemFromItem } from './cart-items.js';
export { formatCurrency } from './currency.js';
export { locateItem, locateItemFromName, locatePrimaryItem } from './locate.js';
export { getProductIdFromOption } from './options.js';
export {
  buildOrder,
  createChildItems,
  formatCart,
  formatCartItems,
  getFlattendUniqueOrderItems,
  type KeyedOrderItem,
} from './order-document.js';
export type {
  OrderChildItem,
  OrderCustomer,
  OrderDetails,
  OrderDiscountInfo,
  OrderLine,
  StoreNumber,
} from './order-document-types.js';
export { MAX_CUSTOMIZATION_QUANTITY, MAX_ITEM_QUANTITY } from './quantities.js';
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
