import { buildOrder } from 'vexo-common-services/cart';
import { DEFAULT_SITE_ID, type Env } from 'vexo-common-services/core';
import { getDefaultMenu } from 'vexo-common-services/menu';
import { OrderService } from 'vexo-common-services/order';
import { getPriceSummary, type PriceSummary } from 'vexo-common-services/pricing';
import { createVexoOrder } from 'vexo-common-services/reorder';

/** What the reorder screen shows: the lines back in the cart, the ones gone, today's totals. */
export interface Reorder {
  lines: string[];
  discontinued: string[];
  summary: PriceSummary;
}

/**
 * A past order back in the cart, against today's menu, and totalled again. `accessToken` is the
 * signed-in customer's; without it the order is read as a guest's.
 */
export async function reorder(env: Env, orderId: string, accessToken?: string): Promise<Reorder> {
  const orders = new OrderService(env);
  const { order } = await orders.getOrder(orderId, DEFAULT_SITE_ID, accessToken);
  if (!order) throw new Error(`order ${orderId} came back empty`);
  const menu = await getDefaultMenu(env);
  // Lines whose product has left the menu come back marked `discountinued` (so spelt).
  const cart = createVexoOrder(order, menu)?.items.vexoCartItemArray ?? [];
  const available = cart.filter((item) => !item.discountinued);
  const document = buildOrder('1042', available, order.customer ?? {});
  const totalled = await orders.totalOrder(DEFAULT_SITE_ID, document, accessToken);
  const named = (item: (typeof cart)[number]) =>
    [item.quantity, '×', item.size, item.alternateName ?? item.name].filter(Boolean).join(' ');
  return {
    lines: available.map(named),
    discontinued: cart.filter((item) => item.discountinued).map(named),
    summary: getPriceSummary(totalled),
  };
}
