import type { VexoDiscountInfo } from './types.js';

// The order document as the app builds it. Keys are lower camel case here; the API client writes them
// in snake case on the wire ("storeNumber" → "store_number"), at every depth.

/** Order-level discount data; the app's own, copied into the document unchanged. */
export type OrderDiscountInfo = Record<string, unknown>;

/** One unit of one chosen modifier of an order line. */
export interface OrderChildItem {
  /** The product id of the chosen variation; absent when the selection has none. */
  productId?: string;
  /** Always 1: two units of a modifier are two equal child items. */
  quantity: number;
}

/** One line of the order document. */
export interface OrderLine {
  /** The product id of the chosen size, or of the item itself when it has no size. */
  productId: string;
  quantity: number;
  /** One entry per unit of each chosen modifier; empty when none is chosen. */
  childItems: OrderChildItem[];
  /** The cart item's `discountInfo`, unchanged. */
  discountInfo?: VexoDiscountInfo;
}

/**
 * The customer of an order: the defaults ("unknown", `id` "Guest", `loyaltyCustomer` false) with the
 * caller's fields laid over them; fields the defaults lack travel as they come, and are reached
 * through `WithExtraFields<OrderCustomer>`.
 */
export interface OrderCustomer {
  address1: string;
  email: string;
  firstName: string;
  id: string;
  lastName: string;
  loyaltyCustomer: boolean;
  phoneCell: string;
  pickupDateTime: string;
  termsAcceptanceTimestamp?: string;
  subscribeTimestamp?: string;
}

/** A site's store number, as the caller holds it. */
export type StoreNumber = string | number;

/** The order document sent to "/total" and, as `orderDetails`, with every order submission. */
export interface OrderDetails {
  items: OrderLine[];
  storeNumber: StoreNumber;
  /** "web" when the caller gives none. */
  orderSource: string;
  /** Always `{ id: "4" }`. */
  terminal: { id: string };
  discountInfo?: OrderDiscountInfo;
  discountTotal?: number;
  /** Always `{ id: "mobile" }`. */
  destination: { id: string };
  /** Present only when the caller gives a customer. */
  customer?: OrderCustomer;
}
