import { InputError } from '../core/input-error.js';
import { formatUrlName, getVexoCategories } from '../menu/categories.js';
import type { Menu } from '../menu/types.js';
import { createVexoMenuItem, getVexoMenuItemByProductId } from '../menu-items/menu-item.js';
import {
  categoryAt,
  firstWith,
  groupAt,
  type Listing,
  productAt,
  productIndexOf,
  sells,
  soldBy,
} from '../menu-items/product-index.js';
import type { VexoMenuItem } from '../menu-items/types.js';

function requireMenu(menu: Menu | undefined, what: string): asserts menu is Menu {
  if (typeof menu !== 'object' || menu === null) throw new InputError(`${what} needs a menu`);
}

/**
 * The menu item of a product id, built with the first category and group (in menu order) that list
 * the id. Only items' own ids are found, not those of their sizes. Absent when no group lists it.
 * The menu's product index is kept between calls (see `locatePrimaryItem`).
 *
 * @param productId - An item's own product id.
 * @param menu - The menu (`getDefaultMenu`).
 * @returns The menu item.
 * @throws `InputError` without a menu; `MenuDataError` when the item's menu data is incomplete.
 */
export function locateItem(productId: string, menu: Menu): VexoMenuItem | undefined {
  requireMenu(menu, 'locateItem');
  const { index, place } = firstWith(menu, productId);
  if (!index) return incomplete(menu);
  return place
    ? createVexoMenuItem(
        productAt(menu, place),
        categoryAt(menu, place),
        groupAt(menu, place),
        menu,
      )
    : undefined;
}

/**
 * The menu item whose link names (as `formatUrlName` makes them) are the ones given, compared
 * exactly. Only the first category with that link name is searched; in it, the first group with a
 * product of that link name decides, and among its products the first in `productIdMap` order
 * (rising product id). Absent without a menu or a match.
 *
 * @param categoryLinkName - The category's link name ("espresso-and-coffee").
 * @param itemLinkName - The item's link name ("iced-latte").
 * @param menu - The menu.
 * @returns The menu item.
 * @throws `MenuDataError` when the item's menu data is incomplete.
 */
export function locateItemFromName(
  categoryLinkName: string,
  itemLinkName: string,
  menu?: Menu,
): VexoMenuItem | undefined {
  if (!menu) return undefined;
  const category = getVexoCategories(menu).find(
    (candidate) =>
      typeof candidate.name === 'string' && formatUrlName(candidate.name) === categoryLinkName,
  );
  if (!category) return undefined;
  for (const group of category.vexoGroups) {
    for (const [productId, shownName] of Object.entries(group.productIdMap)) {
      // A product without a name has no link name to match.
      if (typeof shownName === 'string' && formatUrlName(shownName) === itemLinkName) {
        return getVexoMenuItemByProductId(productId, category, group, menu);
      }
    }
  }
  return undefined;
}

// A menu the index does not serve has a list or a product id missing: reading its categories
// reports which, as the walk over them would.
function incomplete(menu: Menu): never {
  getVexoCategories(menu);
  throw new InputError('the menu cannot be searched');
}

const build = ({ at, product }: Listing, menu: Menu) =>
  createVexoMenuItem(productAt(menu, product), categoryAt(menu, at), groupAt(menu, at), menu);

/**
 * The menu item that sells a product id: the first item, in menu order, whose own product id or one
 * of whose sizes' product ids is the one given, labelled with the category and group of that
 * listing. Absent when no item sells it. Only the matching item is built.
 *
 * The menu's product index is built by the first lookup and kept with the menu object. Each later
 * lookup checks that the menu still holds the lists and records the index was built from (compared
 * by identity: a list or record replaced, added, removed or reordered is seen) and that the product
 * it finds still sells the id, and builds the index again when not. Other ids changed in place on
 * records that stay are not seen: to change ids, replace the product records or the menu.
 * @param productId - A product id: an item's own, or one of its sizes'.
 * @param menu - The menu (`getDefaultMenu`).
 * @returns The menu item.
 * @throws `InputError` without a menu; `MenuDataError` when the item's menu data is incomplete.
 */
export function locatePrimaryItem(productId: string, menu: Menu): VexoMenuItem | undefined {
  requireMenu(menu, 'locatePrimaryItem');
  const { index, listing } = soldBy(menu, productId);
  if (!index) return incomplete(menu);
  return listing ? build(listing, menu) : undefined;
}

/**
 * `locatePrimaryItem` for many product ids over one menu: the menu's index is checked (or built)
 * once, and each call builds a fresh menu item (nothing built is shared between calls). The menu must
 * not change while the returned function is in use.
 *
 * @param menu - The menu to index.
 * @returns A function of a product id that answers as `locatePrimaryItem`.
 * @throws `InputError` without a menu.
 */
export function createPrimaryItemLocator(
  menu: Menu,
): (productId: string) => VexoMenuItem | undefined {
  requireMenu(menu, 'createPrimaryItemLocator');
  const index = productIndexOf(menu) ?? incomplete(menu);
  return (productId) => {
    const listing = index.sold.get(productId);
    if (listing && !sells(productAt(menu, listing.product), productId)) {
      return locatePrimaryItem(productId, menu);
    }
    return listing ? build(listing, menu) : undefined;
  };
}
