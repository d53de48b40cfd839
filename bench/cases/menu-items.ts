import { keyValueStore } from 'vexo-common-services/core';
import type { Menu } from 'vexo-common-services/menu';
import { createVexoMenuItem, getItemsFromMenu } from 'vexo-common-services/menu-items';
import { createSyntheticMenu, syntheticLintelProfile } from 'vexo-sandbox';
import { type BenchCase, type Goal, ratioAtLeast } from '../harness.js';

const label = { name: 'Category', entityId: 'c' };
const OURS = 'every item of 2,000 products';
const FLOOR = '4 × every item of 500 products (linear floor)';

/** Builds every menu item of a menu; answers the number built, so the work cannot be optimised away. */
function buildAll(menu: Menu): number {
  let built = 0;
  for (const product of getItemsFromMenu(menu)) {
    createVexoMenuItem(product, label, label, menu);
    built += 1;
  }
  return built;
}

const big = createSyntheticMenu(2000);
const quarters = Array.from({ length: 4 }, () => createSyntheticMenu(500));
const buildQuarters = () => quarters.reduce((built, menu) => built + buildAll(menu), 0);

/**
 * Building scales with the menu when 2,000 products cost what four menus of 500 do: the floor is that
 * linear expectation, so a ratio near 1 shows no quadratic growth. A "lintel" profile naming every
 * drink is stored, since every build reads it.
 */
export const menuItemsCase: BenchCase = {
  id: 'menu-items',
  name: 'Menu items: every item of a 2,000-product synthetic menu',
  goals: [
    ratioAtLeast(
      'Menu items (not in the table)',
      'within 1.3× of the linear floor (floor ÷ ours at least 0.77)',
      (m) => m[FLOOR]! / m[OURS]!,
      0.77,
    ),
    // Growth is a property of warm code: in one cold call the floor's four runs warm each other up
    // while ours runs once, so the cold round is shown for information.
  ].map((goal): Goal => ({ ...goal, methods: ['gc', 'free'] })),
  time: 4000,
  minSamples: 5,
  async setup() {
    keyValueStore.set('lintel', syntheticLintelProfile(big));
  },
  async teardown() {
    keyValueStore.set('lintel', []);
  },
  check() {
    if (buildAll(big) !== 2000 || buildQuarters() !== 2000) {
      throw new Error('the synthetic menus do not hold the products asked for');
    }
  },
  contenders: [
    { label: OURS, role: 'ours', fn: () => buildAll(big) },
    { label: FLOOR, role: 'floor', fn: buildQuarters },
  ],
};
