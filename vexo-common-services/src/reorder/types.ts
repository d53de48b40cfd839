import type { OrderCustomer, OrderDiscountInfo } from '../cart/order-document-types.js';
import type { PastOrderLine, VexoCart } from '../cart/types.js';

/**
 * A past order as the order endpoints return it (after key conversion), read through these fields;
 * what else the back end sends is reached through `WithExtraFields<PastOrder>`.
 */
export interface PastOrder {
  id?: string;
  orderSource?: string;
  notificationStatus?: string;
  orderNumber?: string | number;
  orderType?: string;
  orderStatus?: string;
  paymentStatus?: string;
  /** How it was paid, as the back end records it. */
  paymentInfo?: Record<string, unknown>;
  /** The site it was placed at, as the back end records it. */
  siteInfo?: Record<string, unknown>;
  state?: string;
  time?: string;
  /** The order document's destination (`{ id: "mobile" }`). */
  destination?: { id?: string };
  /** The order document's customer, as it was sent. */
  customer?: Partial<OrderCustomer>;
  items?: PastOrderLine[];
  /** US dollars, as are the other amounts. */
  subtotal?: number;
  taxInclusiveSubtotal?: number;
  discountInfo?: OrderDiscountInfo;
  discountTotal?: number;
  total?: number;
  /** The tax of the order: `total` in US dollars, and the `rate` it was reckoned at. */
  taxInfo?: { total?: number; rate?: number };
}

/**
 * A past order ready to be shown again and put back in the cart: the order's own fields, its lines
 * as cart items, and the site the caller passed (only when the menu was used).
 */
export interface VexoOrder<Site = unknown> extends Omit<PastOrder, 'items'> {
  /** The lines as cart items; a discontinued product is a plain cart item marked `discountinued`. */
  items: VexoCart;
  site?: Site;
}
