import type { Menu, MenuCategory, MenuGroup, MenuProduct } from '../menu/types.js';

// The product lookups of the cart and reorder search one menu many times. Each menu object gets an
// index of where its products stand, kept beside it in a WeakMap (so it goes when the menu goes).
//
// How a change to the menu is seen: the index remembers every list it was built from (categories,
// groups, products) with its length, and every record in them. Each lookup first compares those with
// the menu, by identity (a walk that reads no field of a product, so it costs microseconds), and
// builds the index again when one differs: a list or record replaced, added, removed or reordered.
// The product a lookup finds is also checked to still answer to the id asked for, so a lookup of an
// id that product was changed in place to no longer have is answered afresh. Other ids changed in
// place on records that stay where they were are not seen: to change ids, replace the product
// records (or the menu). Records are read where they stand when an item is built, so names, prices
// and modifiers are always the current ones.

/** Where a product stands: its category, its group and its place in the group. */
export interface Place {
  category: number;
  group: number;
  item: number;
}

/** A listing that sells an id: the place it is listed, and the product the literal walk builds there. */
export interface Listing {
  /** The category and group that label the item. */
  at: Place;
  /** The first product of the menu with the listing's id. */
  product: Place;
}

/** Where the products of one menu stand. */
export interface ProductIndex {
  /** The first listing, in menu order, whose product is or has a size with this id. */
  sold: Map<string, Listing>;
  /** The first product, in menu order, with this own id. */
  first: Map<string, Place>;
}

interface Kept {
  trail: unknown[];
  index: ProductIndex;
}

const indexes = new WeakMap<object, Kept>();

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Calls `visit` for every product in menu order and writes the trail; false when the menu is not
 * one the index serves (a list missing, a product that is not a record or has no text id): the
 * callers then take their literal walk, which reports it.
 */
function walk(menu: Loose, trail: unknown[], visit: (product: Loose, place: Place) => void) {
  const categories = menu.categories;
  if (!Array.isArray(categories)) return false;
  trail.push(categories, categories.length);
  for (let c = 0; c < categories.length; c++) {
    const category = categories[c];
    if (!isRecord(category) || !Array.isArray(category.groups)) return false;
    const groups: unknown[] = category.groups;
    trail.push(category, groups, groups.length);
    for (let g = 0; g < groups.length; g++) {
      const group = groups[g];
      if (!isRecord(group) || !Array.isArray(group.items)) return false;
      const items: unknown[] = group.items;
      trail.push(group, items, items.length);
      for (let i = 0; i < items.length; i++) {
        const product = items[i];
        if (!isRecord(product) || typeof product.productId !== 'string') return false;
        trail.push(product);
        visit(product, { category: c, group: g, item: i });
      }
    }
  }
  return true;
}

/** Whether the menu still holds the lists and records of `trail`, in order; compares identities. */
function unchanged(menu: Loose, trail: readonly unknown[]): boolean {
  let t = 0;
  const categories = menu.categories as unknown[];
  if (categories !== trail[t++] || categories.length !== trail[t++]) return false;
  for (let c = 0; c < categories.length; c++) {
    const category = categories[c] as Loose;
    if (category !== trail[t++]) return false;
    const groups = category.groups as unknown[];
    if (groups !== trail[t++] || groups.length !== trail[t++]) return false;
    for (let g = 0; g < groups.length; g++) {
      const group = groups[g] as Loose;
      if (group !== trail[t++]) return false;
      const items = group.items as unknown[];
      if (items !== trail[t++] || items.length !== trail[t++]) return false;
      for (let i = 0; i < items.length; i++) {
        if (items[i] !== trail[t++]) return false;
      }
    }
  }
  return true;
}

function build(menu: Loose): Kept | undefined {
  const trail: unknown[] = [];
  const first = new Map<string, Place>();
  const products: { product: Loose; place: Place }[] = [];
  const complete = walk(menu, trail, (product, place) => {
    const id = product.productId as string;
    if (!first.has(id)) first.set(id, place);
    products.push({ product, place });
  });
  if (!complete) return undefined;
  // Listings are the products in menu order; each one builds the first product with its id and
  // answers to that product's own id and its sizes' ids.
  const sold = new Map<string, Listing>();
  for (const { product, place } of products) {
    const firstPlace = first.get(product.productId as string)!;
    const shown: Loose =
      firstPlace === place
        ? product
        : (productAt(menu as unknown as Menu, firstPlace) as unknown as Loose);
    const listing: Listing = { at: place, product: firstPlace };
    if (!sold.has(shown.productId as string)) sold.set(shown.productId as string, listing);
    if (!Array.isArray(shown.options)) continue;
    for (const option of shown.options) {
      const id = (option as Loose | null)?.productId;
      if (typeof id === 'string' && !sold.has(id)) sold.set(id, listing);
    }
  }
  return { trail, index: { sold, first } };
}

/**
 * The index of a menu's products, built on first use and kept with the menu while it stays as it
 * was (`rebuild` builds it again all the same); absent for a menu whose lists or product ids are not
 * all there (the callers walk it instead).
 */
export function productIndexOf(menu: Menu, rebuild = false): ProductIndex | undefined {
  if (typeof menu !== 'object' || menu === null) return undefined;
  const kept = rebuild ? undefined : indexes.get(menu);
  if (kept !== undefined && unchanged(menu as unknown as Loose, kept.trail)) return kept.index;
  const fresh = build(menu as unknown as Loose);
  if (fresh === undefined) {
    indexes.delete(menu);
    return undefined;
  }
  indexes.set(menu, fresh);
  return fresh.index;
}

/** The category at a place. */
export const categoryAt = (menu: Menu, place: Place): MenuCategory =>
  menu.categories[place.category]!;

/** The group at a place. */
export const groupAt = (menu: Menu, place: Place): MenuGroup =>
  categoryAt(menu, place).groups[place.group]!;

/** The product at a place. */
export const productAt = (menu: Menu, place: Place): MenuProduct =>
  groupAt(menu, place).items[place.item]!;

/** Whether a product is, or has a size with, this id. */
export function sells(product: MenuProduct, productId: string): boolean {
  if (product.productId === productId) return true;
  const options: unknown = product.options;
  return (
    Array.isArray(options) &&
    options.some((option) => (option as Loose | null)?.productId === productId)
  );
}

/**
 * The index's listing that sells `productId`, checked against the product it names: when that
 * product no longer sells the id (changed in place), the index is built again and asked once more.
 * Absent when none sells it; undefined index means the menu is not one the index serves.
 */
export function soldBy(menu: Menu, productId: string): { index?: ProductIndex; listing?: Listing } {
  for (const rebuild of [false, true]) {
    const index = productIndexOf(menu, rebuild);
    if (!index) return {};
    const listing = index.sold.get(productId);
    if (!listing || sells(productAt(menu, listing.product), productId)) return { index, listing };
  }
  return {};
}

/** The first product with this own id, checked as `soldBy` checks; see there. */
export function firstWith(menu: Menu, productId: string): { index?: ProductIndex; place?: Place } {
  for (const rebuild of [false, true]) {
    const index = productIndexOf(menu, rebuild);
    if (!index) return {};
    const place = index.first.get(productId);
    if (!place || productAt(menu, place).productId === productId) return { index, place };
  }
  return {};
}
