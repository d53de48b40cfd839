import { InputError } from '../core/input-error.js';
import type { Menu } from '../menu/types.js';
import { mapOrderItemsToVexoCartItems } from './mapping.js';
import type { PastOrder, VexoOrder } from './types.js';

const LEADING_FIELDS = [
  'id',
  'orderSource',
  'notificationStatus',
  'orderNumber',
  'orderType',
  'orderStatus',
  'paymentStatus',
  'paymentInfo',
  'siteInfo',
  'state',
  'time',
  'destination',
  'customer',
] as const;

const AMOUNT_FIELDS = [
  'subtotal',
  'taxInclusiveSubtotal',
  'discountInfo',
  'discountTotal',
  'total',
  'taxInfo',
] as const;

function copyFields(order: PastOrder, fields: readonly (keyof PastOrder)[]): Partial<PastOrder> {
  const copied: Record<string, unknown> = {};
  for (const field of fields) if (order[field] !== undefined) copied[field] = order[field];
  return copied as Partial<PastOrder>;
}

/**
 * A past order rebuilt for showing and reordering: its fields copied, its lines as cart items
 * (`mapOrderItemsToVexoCartItems` with the same menu and flag), and `site` when the menu is used and
 * a site is given. Absent when no order is given.
 *
 * @param order - The past order (`getOrder`'s `order`, or one of the history's `orders`).
 * @param menu - Today's menu (`getDefaultMenu`); absent makes every line a cart item without a menu
 * item.
 * @param site - The site record to show with it (`getSite`).
 * @param skipMenu - True leaves the menu out of the matching (and `site` out of the result).
 * @returns The rebuilt order; its `items.vexoCartItemArray` is the cart.
 * @throws `InputError` for an order that is not a record.
 * @example
 * ```ts
 * const { order } = await new OrderService(env).getOrder(orderId, siteId, accessToken);
 * const reorder = createVexoOrder(order, await getDefaultMenu(env));
 * const cart = (reorder?.items.vexoCartItemArray ?? []).filter((item) => !item.discountinued);
 * const document = buildOrder('1042', cart, order?.customer ?? {}); // to total it again
 * ```
 */
export function createVexoOrder<Site = unknown>(
  order?: PastOrder,
  menu?: Menu,
  site?: Site,
  skipMenu = false,
): VexoOrder<Site> | undefined {
  if (order === undefined || order === null) return undefined;
  if (typeof order !== 'object' || Array.isArray(order)) {
    throw new InputError('createVexoOrder needs an order record');
  }
  return {
    ...copyFields(order, LEADING_FIELDS),
    items: mapOrderItemsToVexoCartItems(order, menu, skipMenu),
    ...copyFields(order, AMOUNT_FIELDS),
    ...(!skipMenu && site !== undefined ? { site } : {}),
  } as VexoOrder<Site>;
}
