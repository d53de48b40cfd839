import { InputError } from '../core/input-error.js';
import { setOwn } from '../core/records.js';
import { categoriesOf, describe, groupsOf, itemsOf, requireText, within } from './guards.js';
import type {
  Menu,
  MenuCategory,
  MenuGroup,
  MenuProduct,
  VexoCategory,
  VexoGroup,
} from './types.js';

/** What `getVexoCategory` gives when no category has the id: a record without any field. */
export type NoCategory = { [K in keyof VexoCategory]?: never };

/**
 * The app's group: product ids in order and, per id, the name to show (alternate name first).
 *
 * @param group - A group of the menu document.
 * @returns The app's group.
 * @throws `MenuDataError` naming the group for an `items` value that is not a list or a product
 * without a text `productId`.
 */
export function createVexoGroup(group: MenuGroup): VexoGroup {
  const items = itemsOf<MenuProduct>(group);
  const productIdArray: string[] = [];
  // A plain object, not a Map: integer-like ids must iterate first, in rising order.
  const productIdMap: Record<string, string> = {};
  within(describe('menu group', group), () => {
    items.forEach((product, index) => {
      const productId = requireText(product, 'productId', `product ${index + 1}`);
      const shown =
        typeof product.alternateName === 'string' ? product.alternateName : product.name;
      productIdArray.push(productId);
      // An id such as "__proto__" stays an ordinary entry.
      setOwn(productIdMap, productId, shown);
    });
  });
  return { entityId: group.entityId, name: group.name, productIdArray, productIdMap };
}

/**
 * The app's category with one `VexoGroup` per group, in order; the image records are shared.
 *
 * @param category - A category of the menu document.
 * @returns The app's category.
 * @throws `MenuDataError` naming the category or group whose lists are missing.
 */
export function createVexoCategory(category: MenuCategory): VexoCategory {
  const groups = groupsOf<MenuGroup>(category);
  return {
    entityId: category.entityId,
    name: category.name,
    images: category.images,
    displayOption: category.displayOption,
    vexoGroups: within(describe('menu category', category), () => groups.map(createVexoGroup)),
  };
}

/**
 * One `VexoCategory` per category of the menu, in order.
 *
 * @param menu - The menu (`getDefaultMenu`).
 * @returns The categories as the menu tabs show them.
 * @throws `MenuDataError` as `createVexoCategory`.
 */
export function getVexoCategories(menu: Menu): VexoCategory[] {
  return categoriesOf<MenuCategory>(menu).map(createVexoCategory);
}

/** The same function as `getVexoCategories`, under the name the menu screens use. */
export const getDefaultCategories = getVexoCategories;

/**
 * The first category with this id, or an empty record when none has it.
 *
 * @param menu - The menu.
 * @param categoryId - The category's entity id.
 * @returns The category, or `{}`.
 */
export function getVexoCategory(menu: Menu, categoryId: string): VexoCategory | NoCategory {
  return getVexoCategories(menu).find((category) => category.entityId === categoryId) ?? {};
}

/**
 * The groups of the category with this id; absent (not an empty list) when no category has it.
 *
 * @param menu - The menu.
 * @param categoryId - The category's entity id.
 * @returns The category's groups.
 */
export function getGroupsByCategoryId(menu: Menu, categoryId: string): VexoGroup[] | undefined {
  return getVexoCategory(menu, categoryId).vexoGroups;
}

/**
 * The form of a category or product name used in links: lower case, "&" → "and", each space → "-",
 * straight and curly apostrophes dropped. Nothing else changes ("Tea & Coffee" → "tea-and-coffee").
 *
 * @param name - A category or product name.
 * @returns The link form of the name.
 * @throws `InputError` when it is not text.
 */
export function formatUrlName(name: string): string {
  if (typeof name !== 'string') throw new InputError('formatUrlName needs a text');
  return name
    .toLowerCase()
    .replaceAll('&', 'and')
    .replaceAll(' ', '-')
    .replaceAll("'", '')
    .replaceAll('\u2019', '');
}
