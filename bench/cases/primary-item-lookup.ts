import { locatePrimaryItem } from 'vexo-common-services/cart';
import type { Menu } from 'vexo-common-services/menu';
import { createSyntheticMenu } from 'vexo-sandbox';
import { createPrimaryItemLocator } from '../../vexo-common-services/src/cart/locate.js';
import type { BenchCase } from '../harness.js';
import { locatePrimaryItemByWalk } from '../reference/locate-primary-item.js';

const menu: Menu = createSyntheticMenu(2000);

/** 20 ids a past order might hold: sizes and own ids spread over the menu, and two gone products. */
const wanted: string[] = (() => {
  const products = menu.categories.flatMap((category) =>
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
})();

const lookUpEach = (locate: (id: string) => unknown) => wanted.map((id) => locate(id));

/** Finding the items that sell 20 product ids, as reordering a 20-line order does. */
export const primaryItemLookupCase: BenchCase = {
  name: 'Primary-item lookup: 20 product ids, 2,000-product menu',
  target: 'far below the full walk; one index for all lines at most a few ms',
  iterations: 4,
  time: 300,
  check() {
    const byWalk = JSON.stringify(lookUpEach((id) => locatePrimaryItemByWalk(id, menu)));
    const locate = createPrimaryItemLocator(menu);
    if (JSON.stringify(lookUpEach(locate)) !== byWalk) {
      throw new Error('the indexed lookup finds other items than the walk');
    }
    if (JSON.stringify(lookUpEach((id) => locatePrimaryItem(id, menu))) !== byWalk) {
      throw new Error('locatePrimaryItem finds other items than the walk');
    }
  },
  contenders: [
    {
      label: 'one index for all lines',
      role: 'ours',
      fn: () => lookUpEach(createPrimaryItemLocator(menu)),
    },
    {
      label: 'locatePrimaryItem per line',
      role: 'baseline',
      fn: () => lookUpEach((id) => locatePrimaryItem(id, menu)),
    },
    {
      label: 'walk building every item',
      role: 'baseline',
      fn: () => lookUpEach((id) => locatePrimaryItemByWalk(id, menu)),
    },
  ],
};
