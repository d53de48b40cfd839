import { isDeepStrictEqual } from 'node:util';
import { locatePrimaryItem } from 'vexo-common-services/cart';
import type { Menu, MenuProduct } from 'vexo-common-services/menu';
import { createSyntheticMenu } from 'vexo-sandbox';
import { productIndexOf } from '../../vexo-common-services/src/menu-items/product-index.js';
import { type BenchCase, type Goal, timeAtMost } from '../harness.js';
import { locatePrimaryItemByWalk } from '../reference/locate-primary-item.js';

let menu: Menu;
let wanted: string[] = [];
let first = '';

/** 20 ids a past order might hold: sizes and own ids spread over the menu, and two gone products. */
function idsOver(menu: Menu): string[] {
  const products: MenuProduct[] = menu.categories.flatMap((category) =>
    category.groups.flatMap((group) => group.items),
  );
  const ids: string[] = [];
  for (let line = 0; line < 18; line++) {
    const product = products[Math.floor(((line + 0.5) * products.length) / 18)]!;
    const size = product.options?.[line % 3];
    ids.push(size ? size.productId : product.productId);
  }
  ids.push('9999990', '9999991');
  return ids;
}

const FIRST = 'the first product, one lookup';
const CHECK = 'the index check alone';
const TWENTY = `20 lookups spread over the menu`;
const ROW = '`locatePrimaryItem`, 8,000-product menu';

/**
 * Lookups in one 8,000-product menu, as the cart and reorder make them: the first product (the walk
 * would find it at once), and 20 ids spread over the menu. The cold call is the first lookup in a
 * fresh process, which builds the menu's index.
 */
export const primaryItemLookupCase: BenchCase = {
  id: 'locate',
  name: 'Primary-item lookup: `locatePrimaryItem` in an 8,000-product menu',
  // A lookup builds its menu item afresh (about 0.1 ms of it); the index check, the part that grew
  // with the menu before, is timed alone for information.
  goals: [
    timeAtMost(ROW, 'after the first lookup: one lookup at most ⅓ ms', (m) => m[FIRST]!, 1 / 3),
    timeAtMost(
      ROW,
      'after the first lookup: 20 lookups at most 20/3 ms',
      (m) => m[TWENTY]!,
      20 / 3,
    ),
  ].map((goal): Goal => ({ ...goal, methods: ['gc', 'free'] })),
  minSamples: 30,
  batch: 5,
  async setup() {
    menu = createSyntheticMenu(8_000);
    wanted = idsOver(menu);
    first = menu.categories[0]!.groups[0]!.items[0]!.productId;
  },
  check() {
    for (const id of [first, ...wanted.slice(0, 4), ...wanted.slice(-3)]) {
      if (!isDeepStrictEqual(locatePrimaryItem(id, menu), locatePrimaryItemByWalk(id, menu))) {
        throw new Error(`locatePrimaryItem finds another item than the walk for ${id}`);
      }
    }
  },
  contenders: [
    { label: FIRST, role: 'ours', fn: () => locatePrimaryItem(first, menu) },
    { label: TWENTY, role: 'ours', fn: () => wanted.map((id) => locatePrimaryItem(id, menu)) },
    { label: CHECK, role: 'ours', fn: () => productIndexOf(menu) },
  ],
};
