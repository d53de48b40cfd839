import { inspect } from 'node:util';
import { cartOf, contentOf } from './truth-cast.js';

// Reading the truth: the sandbox's own record of the orders it placed (snake case, as the back end
// keeps them), and what an answer shows.

export type OrderRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The lines of an order under the given key names, as `contentOf` writes a cart. */
function linesOf(items: unknown, productId: string, childItems: string): string {
  return contentOf(
    list(items).map((line) => {
      const entry = isRecord(line) ? line : {};
      return {
        productId: String(entry[productId]),
        quantity: Number(entry.quantity),
        childItems: list(entry[childItems]).map((child) => {
          const item = isRecord(child) ? child : {};
          return { productId: String(item[productId]), quantity: Number(item.quantity ?? 1) };
        }),
      };
    }),
  );
}

/** What an order of the sandbox's record holds. */
export const contentOfOrder = (order: OrderRecord): string =>
  linesOf(order.items, 'product_id', 'child_items');

/** What an order as the services hand it back holds (keys in lower camel case). */
export const contentOfAnswer = (order: OrderRecord): string =>
  linesOf(order.items, 'productId', 'childItems');

/**
 * Whose order it is in the sandbox's record: the signed-in customer's id, else the guest's own id,
 * else (a guest without an id, under the shared placeholder "Guest") the e-mail address on it. This is
 * how the store tells a guest's orders apart: by the guest's id, or by the name and address on it.
 */
export function ownerOfOrder(order: OrderRecord): string {
  if (typeof order.customer_id === 'string') return `customer ${order.customer_id}`;
  if (typeof order.guest_user_id === 'string') return `guest ${order.guest_user_id}`;
  const customer = isRecord(order.customer) ? order.customer : {};
  return `e-mail ${String(customer.email)}`;
}

/** An order as a story names it: its number and its cart ("#1012 (a latte)"). */
export function orderWords(order: OrderRecord | undefined): string {
  if (!order) return 'an order the sandbox does not hold';
  const cart = cartOf(contentOfOrder(order)) ?? 'other lines';
  const declined = order.state === 'declined' ? ', payment declined' : '';
  return `#${String(order.order_number)} (${cart}${declined})`;
}

/** Everything a log line of `value` could show. */
export function printed(value: unknown): string {
  let json = '';
  try {
    json = JSON.stringify(value) ?? '';
  } catch {
    json = '';
  }
  return `${json}\n${inspect(value, { depth: Number.POSITIVE_INFINITY })}`;
}
