import type { PastOrderLine, VexoCart } from '../cart/types.js';

/** A past order as the order endpoints return it (after key conversion), read through these fields. */
export interface PastOrder {
  id?: string;
  orderSource?: string;
  notificationStatus?: string;
  orderNumber?: string | number;
  orderType?: string;
  orderStatus?: string;
  paymentStatus?: string;
  paymentInfo?: unknown;
  siteInfo?: unknown;
  state?: string;
  time?: string;
  destination?: unknown;
  customer?: unknown;
  items?: PastOrderLine[];
  /** US dollars, as are the other amounts. */
  subtotal?: number;
  taxInclusiveSubtotal?: number;
  discountInfo?: unknown;
  discountTotal?: number;
  total?: number;
  taxInfo?: unknown;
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
