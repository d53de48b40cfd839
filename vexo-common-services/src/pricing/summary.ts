import { requireItemQuantity } from '../cart/quantities.js';
import type { VexoCartItem } from '../cart/types.js';
import { InputError } from '../core/input-error.js';
import { formatTwoDecimals } from './two-decimals.js';
import type { OrderTotals, OrderWithCart, PriceSummary } from './types.js';

/**
 * The number of items of the lines: the sum of their quantities, an absent or 0 quantity counting 1.
 * Any other quantity must be a whole number from 1 to `MAX_ITEM_QUANTITY`; the line is named if not.
 *
 * @param items - The cart's lines.
 * @returns The number of items.
 * @throws `InputError` naming the line that is not a record or has a bad quantity.
 */
export function getTotalCartItems(
  items: readonly Partial<Pick<VexoCartItem, 'quantity'>>[],
): number {
  if (!Array.isArray(items)) throw new InputError('getTotalCartItems needs a list of cart items');
  let total = 0;
  items.forEach((item, index) => {
    if (typeof item !== 'object' || item === null) {
      throw new InputError(`cart item ${index + 1} is not a record`);
    }
    const quantity: unknown = item.quantity;
    total +=
      quantity === undefined || quantity === 0
        ? 1
        : requireItemQuantity(quantity, `cart item ${index + 1}`);
  });
  return total;
}

/**
 * The number of items in the order's cart, counted as `getTotalCartItems`; -1 when there is no cart
 * list.
 *
 * @param order - A reorder (`createVexoOrder`) or any record with `items.vexoCartItemArray`.
 * @returns The number of items, or -1.
 * @throws As `getTotalCartItems`.
 */
export function getTotalItemsInOrder(order: OrderWithCart | undefined): number {
  const lines = order?.items?.vexoCartItemArray;
  return lines ? getTotalCartItems(lines) : -1;
}

const PENDING = '---';

const twoDecimalsOrAbsent = (amount: number | undefined) =>
  amount === undefined || amount === null ? undefined : formatTwoDecimals(amount);

/**
 * The price summary rows "Subtotal", "Rewards & Freebies" (only with a non-zero discount: the smaller
 * of subtotal and discount, unsigned), "Tax" and "TOTAL", with two decimals or absent texts; every row
 * "---" while the totals are pending.
 *
 * @param totals - The totalled order (`totalOrder`'s answer).
 * @param pending - True while the totals are being asked for.
 * @returns The rows, amounts with two decimals.
 */
export function getPriceSummary(totals?: OrderTotals, pending?: boolean): PriceSummary {
  if (pending) {
    return { Subtotal: PENDING, 'Rewards & Freebies': PENDING, Tax: PENDING, TOTAL: PENDING };
  }
  const summary: PriceSummary = { Subtotal: twoDecimalsOrAbsent(totals?.subtotal) };
  if (totals?.discountTotal) {
    summary['Rewards & Freebies'] = formatTwoDecimals(
      Math.min(totals.subtotal ?? 0, totals.discountTotal),
    );
  }
  summary.Tax = twoDecimalsOrAbsent(totals?.taxInfo?.total);
  summary.TOTAL = twoDecimalsOrAbsent(totals?.total);
  return summary;
}
