import { formatUrlName, getVexoCategories } from '../menu/categories.js';
import type { Menu, MenuProduct, VexoCategory, VexoGroup } from '../menu/types.js';
import {
  createVexoMenuItem,
  getItemsFromMenu,
  getVexoMenuItemByProductId,
} from '../menu-items/menu-item.js';
import type { VexoMenuItem } from '../menu-items/types.js';

function requireMenu(menu: Menu | undefined, what: string): asserts menu is Menu {
  if (typeof menu !== 'object' || menu === null) throw new TypeError(`${what} needs a menu`);
}

/**
 * The menu item of a product id, built with the first category and group (in menu order) that list
 * the id. Only items' own ids are found, not those of their sizes. Absent when no group lists it.
 *
 * @param productId - An item's own product id.
 * @param menu - The menu (`getDefaultMenu`).
 * @returns The menu item.
 * @throws TypeError without a menu; `MenuDataError` when the item's menu data is incomplete.
 */
export function locateItem(productId: string, menu: Menu): VexoMenuItem | undefined {
  requireMenu(menu, 'locateItem');
  for (const category of getVexoCategories(menu)) {
    for (const group of category.vexoGroups) {
      if (group.productIdArray.includes(productId)) {
        return getVexoMenuItemByProductId(productId, category, group, menu);
      }
    }
  }
  return undefined;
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

/** A place where a group lists a product, with the product that a build for that id would use. */
interface Listing {
  category: VexoCategory;
  group: VexoGroup;
  /** The first product of the menu with the listed id: the one `createItemDetailsFromProductId` builds. */
  product: MenuProduct;
}

/**
 * Every listing of the menu in menu order. Reading the raw products instead of building a menu item
 * per listing keeps a lookup linear in the menu's size, and lets a product whose modifier data is
 * broken fail only the lookups that match it.
 */
function* listingsOf(menu: Menu): Generator<Listing> {
  const categories = getVexoCategories(menu);
  const firstProducts = new Map<string, MenuProduct>();
  for (const product of getItemsFromMenu(menu)) {
    if (!firstProducts.has(product.productId)) firstProducts.set(product.productId, product);
  }
  for (const category of categories) {
    for (const group of category.vexoGroups) {
      for (const productId of group.productIdArray) {
        const product = firstProducts.get(productId);
        if (product) yield { category, group, product };
      }
    }
  }
}

/** The product ids that a listing's item answers to: its own, then those of its sizes. */
function* soldIdsOf(product: MenuProduct): Generator<string> {
  yield product.productId;
  if (!Array.isArray(product.options)) return;
  for (const option of product.options) {
    if (typeof option?.productId === 'string') yield option.productId;
  }
}

const build = ({ product, category, group }: Listing, menu: Menu) =>
  createVexoMenuItem(product, category, group, menu);

/**
 * The menu item that sells a product id: the first item, in menu order, whose own product id or one
 * of whose sizes' product ids is the one given, labelled with the category and group of that
 * listing. Absent when no item sells it. Only the matching item is built.
 *
 * @param productId - A product id: an item's own, or one of its sizes'.
 * @param menu - The menu (`getDefaultMenu`).
 * @returns The menu item.
 * @throws TypeError without a menu; `MenuDataError` when the item's menu data is incomplete.
 */
export function locatePrimaryItem(productId: string, menu: Menu): VexoMenuItem | undefined {
  requireMenu(menu, 'locatePrimaryItem');
  for (const listing of listingsOf(menu)) {
    for (const soldId of soldIdsOf(listing.product)) {
      if (soldId === productId) return build(listing, menu);
    }
  }
  return undefined;
}

/**
 * `locatePrimaryItem` for many product ids over one menu: the menu is indexed once, and each call
 * builds a fresh menu item (nothing built is shared between calls). The menu must not change while
 * the returned function is in use.
 *
 * @param menu - The menu to index.
 * @returns A function of a product id that answers as `locatePrimaryItem`.
 * @throws TypeError without a menu.
 */
export function createPrimaryItemLocator(
  menu: Menu,
): (productId: string) => VexoMenuItem | undefined {
  requireMenu(menu, 'createPrimaryItemLocator');
  const firstListing = new Map<string, Listing>();
  for (const listing of listingsOf(menu)) {
    for (const soldId of soldIdsOf(listing.product)) {
      if (!firstListing.has(soldId)) firstListing.set(soldId, listing);
    }
  }
  return (productId) => {
    const listing = firstListing.get(productId);
    return listing ? build(listing, menu) : undefined;
  };
}
