/*
 * Compares rebuilding a past order's cart through the library with a reference walk over the same
 * menu. Setup makes the menu first and then draws the order from it, and both routes read that
 * shared pair. The check demands deeply equal carts before the warm rounds, so the speed ratio
 * compares equal results.
 */
import { isDeepStrictEqual } from 'node:util';
import { mapOrderItemsToVexoCartItems } from 'vexo-common-services/cart';
import type { Menu } from 'vexo-common-services/menu';
import type { PastOrder } from 'vexo-common-services/reorder';
import { createSyntheticMenu } from 'vexo-sandbox';
import { type BenchCase, ratioAtLeast } from '../harness.js';
import { mapOrderItemsByWalk, pastOrderOver } from '../reference/reorder.js';

let menu: Menu;
let order: PastOrder;

/**
 * Used as contender labels and as keys of the medians: a walk of 1,000 ms against 40 ms gives 25
 * and meets the goal of 20.
 */
const OURS = 'mapOrderItemsToVexoCartItems';
const WALK = 'walk building every item passed';

/** A 20-line past order rebuilt against a 1,000-product menu, against the walk that builds every item. */
export const reorderCase: BenchCase = {
  id: 'reorder',
  name: 'Reorder: 20 lines against a 1,000-product menu',
  goals: [
    ratioAtLeast(
      'Reorder (not in the table)',
      'the walk at least 20× slower',
      (m) => m[WALK]! / m[OURS]!,
      20,
    ),
  ],
  // One rebuild by the walk takes about a second.
  warmup: 1,
  minSamples: 3,
  time: 1000,
  async setup() {
    menu = createSyntheticMenu(1_000);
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
      label: OURS,
      role: 'ours',
      fn: () => mapOrderItemsToVexoCartItems(order, menu),
    },
    {
      label: WALK,
      role: 'baseline',
      fn: () => mapOrderItemsByWalk(order, menu),
    },
  ],
};
