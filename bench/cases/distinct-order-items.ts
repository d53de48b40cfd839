import { getFlattendUniqueOrderItems } from 'vexo-common-services/cart';
import { type BenchCase, type Goal, ratioAtLeast } from '../harness.js';

/** `count` past orders of four lines each, drawn from 997 distinct drinks with two modifiers. */
function pastOrders(count: number, offset: number) {
  return Array.from({ length: count }, (_, o) => ({
    items: Array.from({ length: 4 }, (_, i) => {
      const drink = ((offset + o) * 4 + i) % 997;
      return {
        productId: String(1000000 + drink),
        quantity: 1 + (i % 3),
        childItems: [
          { productId: '400095', quantity: 1, entityId: 'e5a7c9d1f3b4a6c80000004d' },
          {
            productId: String(400000 + (drink % 40)),
            quantity: 1,
            entityId: 'e5a7c9d1f3b4a6c800000046',
          },
        ],
      };
    }),
  }));
}

const OURS = '8,000 orders';
const FLOOR = '4 × 2,000 orders (linear floor)';
const all = pastOrders(8_000, 0);
const quarters = Array.from({ length: 4 }, (_, q) => pastOrders(2_000, q * 2_000));

/**
 * The distinct items of 8,000 orders against four runs over 2,000 orders each: a ratio near 1 shows
 * that the work grows linearly with the number of orders.
 */
export const distinctOrderItemsCase: BenchCase = {
  id: 'distinct-items',
  name: 'Distinct order items: 8,000 orders of 4 lines',
  goals: [
    ratioAtLeast(
      'Distinct order items (not in the table)',
      'within 1.3× of the linear floor (floor ÷ ours at least 0.77)',
      (m) => m[FLOOR]! / m[OURS]!,
      0.77,
    ),
    // Growth is a property of warm code: in one cold call the floor's four runs warm each other up
    // while ours runs once, so the cold round is shown for information.
  ].map((goal): Goal => ({ ...goal, methods: ['gc', 'free'] })),
  check() {
    if (getFlattendUniqueOrderItems(all).length !== 997) {
      throw new Error('the orders do not hold the 997 distinct items they were made of');
    }
  },
  contenders: [
    { label: OURS, role: 'ours', fn: () => getFlattendUniqueOrderItems(all) },
    {
      label: FLOOR,
      role: 'floor',
      fn: () => quarters.map((orders) => getFlattendUniqueOrderItems(orders)),
    },
  ],
};
