// The lookup as first described: build the menu item of every product that the walk passes, in
// menu order, and keep the first one that sells the product id. Kept as the reference that tests and
// benchmarks compare the shipped lookup with; it is not part of the package.
import type { Menu } from 'vexo-common-services/menu';
import { getVexoCategories } from 'vexo-common-services/menu';
import {
  createVexoMenuItem,
  getItemsFromMenu,
  type VexoMenuItem,
} from 'vexo-common-services/menu-items';

export function locatePrimaryItemByWalk(productId: string, menu: Menu): VexoMenuItem | undefined {
  for (const category of getVexoCategories(menu)) {
    for (const group of category.vexoGroups) {
      for (const listedId of group.productIdArray) {
        // The first product of the menu with the listed id, found by walking the menu again.
        const product = getItemsFromMenu(menu).find(
          (candidate) => candidate?.productId === listedId,
        );
        const item = product && createVexoMenuItem(product, category, group, menu);
        if (
          item &&
          (item.productId === productId ||
            item.optionGroup.some((option) => option.productId === productId))
        ) {
          return item;
        }
      }
    }
  }
  return undefined;
}
