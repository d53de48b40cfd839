import { isDeepStrictEqual } from 'node:util';
import { mapOrderItemsToVexoCartItems } from 'vexo-common-services/cart';
import type { Menu } from 'vexo-common-services/menu';
import type { PastOrder } from 'vexo-common-services/reorder';
import { createSyntheticMenu } from 'vexo-sandbox';
import type { BenchCase } from '../harness.js';
import { mapOrderItemsByWalk, pastOrderOver } from '../reference/reorder.js';

let menu: Menu;
let order: PastOrder;

/** A 20-line past order rebuilt against a 2,000-product menu, against the walk that builds every item. */
export const reorderCase: BenchCase = {
  name: 'Reorder: 20 lines against a 2,000-product menu',
  target: 'the same cart as the walk, at least 20 times faster',
  // One rebuild by the walk takes seconds.
  iterations: 5,
  async setup() {
    menu = createSyntheticMenu(2_000);
    order = pastOrderOver(menu, 20);
  },
  check() {
    if (
      !isDeepStrictEqual(
        mapOrderItemsToVexoCartItems(order, menu),
        mapOrderItemsByWalk(order, menu),
      )
    ) {
      throw new Error('the mapping and the walk rebuild different carts');
    }
  },
  contenders: [
    {
      label: 'mapOrderItemsToVexoCartItems',
      role: 'ours',
      fn: () => mapOrderItemsToVexoCartItems(order, menu),
    },
    {
      label: 'walk building every item passed',
      role: 'baseline',
      fn: () => mapOrderItemsByWalk(order, menu),
    },
  ],
};
