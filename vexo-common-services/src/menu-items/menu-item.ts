import { APP_CONFIG_PROFILES } from '../core/constants.js';
import { retrieveDataByKey, storedTextOf } from '../core/key-value-store.js';
import {
  categoriesOf,
  describe,
  groupsOf,
  isRecord,
  itemsOf,
  MenuDataError,
  present,
  requireRecord,
  within,
} from '../menu/guards.js';
import type { Menu, MenuOption, MenuProduct } from '../menu/types.js';
import { IGNORED_MODIFIER_COLLECTION_ID } from './constants.js';
import { createVexoMenuModification } from './modifiers.js';
import { firstWith, productAt } from './product-index.js';
import type { VexoItemOption, VexoMenuItem, VexoMenuModification } from './types.js';

/** The category an item is labelled with: a `MenuCategory`, a `VexoCategory` or any such record. */
export interface CategoryLabel {
  name: string;
  entityId: string;
}

/** The group an item is labelled with; only its name is read. */
export interface GroupLabel {
  name: string;
}

/** A record that `getDefaultOptionsFromGroup` reads and marks: a size option or an item. */
export interface DefaultsHolder {
  vexoMenuModification?: VexoMenuModification;
  defaultOn?: boolean;
}

// Every build reads the "lintel" profile as it stands in the store. Parsing and searching the whole
// profile for each product made building a menu quadratic; the profile is indexed once per stored
// text instead, and each build still gets its own copy of the ingredients.
let lintelIndex: { text: string | undefined; byProduct: Map<string, string> } | undefined;

function indexLintel(text: string | undefined): Map<string, string> {
  const byProduct = new Map<string, string>();
  const profile: unknown = retrieveDataByKey(APP_CONFIG_PROFILES.lintel);
  if (profile === undefined) return byProduct;
  if (!Array.isArray(profile)) throw new MenuDataError('the stored "lintel" profile is not a list');
  for (const entry of profile) {
    if (!isRecord(entry) || typeof entry.productId !== 'string' || byProduct.has(entry.productId)) {
      continue;
    }
    byProduct.set(
      entry.productId,
      entry.ingredients === undefined ? '[]' : JSON.stringify(entry.ingredients),
    );
  }
  lintelIndex = { text, byProduct };
  return byProduct;
}

/** The default ingredients stored for a product in the "lintel" profile, as the store holds it now. */
function defaultIngredientsOf(productId: string): unknown[] {
  const text = storedTextOf(APP_CONFIG_PROFILES.lintel);
  const byProduct =
    lintelIndex !== undefined && lintelIndex.text === text
      ? lintelIndex.byProduct
      : indexLintel(text);
  const ingredients: unknown = JSON.parse(byProduct.get(productId) ?? '[]');
  if (!Array.isArray(ingredients)) {
    throw new MenuDataError(`the "lintel" record of product ${productId} has no ingredients list`);
  }
  return ingredients;
}

function optionOf(option: MenuOption, menu: Menu): VexoItemOption {
  requireRecord(option, 'size option');
  return within(
    () => `size ${describe(String(option.variantName), option)}`,
    () => {
      if (typeof option.modifierCollectionEntityId !== 'string') {
        throw new MenuDataError('names no modifier collection');
      }
      return {
        ...present(option, ['caption']),
        name: option.name,
        productId: option.productId,
        unitPrice: option.unitPrice,
        variantType: option.variantType,
        variantName: option.variantName,
        ...(option.outOfStock === true ? { outOfStock: true } : {}),
        nutritionalData: option.nutritionalData,
        vexoMenuModification: createVexoMenuModification(
          option.modifierCollectionEntityId,
          option.defaultModifiersEntityIds,
          menu,
        ),
      };
    },
  );
}

/**
 * One `VexoItemOption` per size of the product, in order; empty for a product without sizes.
 *
 * @param product - A product of the menu document.
 * @param menu - The menu whose modifier collections the sizes name.
 * @returns The sizes as the app holds them.
 * @throws `MenuDataError` naming the product or size whose data is incomplete.
 */
export function buildOptionGroup(product: MenuProduct, menu: Menu): VexoItemOption[] {
  if (product.options === undefined) return [];
  if (!Array.isArray(product.options)) {
    throw new MenuDataError(
      `${describe('product', product)} has an options value that is not a list`,
    );
  }
  return product.options.map((option) => optionOf(option, menu));
}

/**
 * The names of the modifiers on by default in the first record's collection; when there is any, every
 * record of the list gets `defaultOn` true. Only the first record is read (for sizes: Small).
 *
 * @param records - The sizes of an item, or the item itself in a list of one; marked `defaultOn` as
 * above.
 * @returns The names of the default modifiers.
 */
export function getDefaultOptionsFromGroup(records: DefaultsHolder[]): string[] {
  const names: string[] = [];
  const modification = records[0]?.vexoMenuModification;
  if (!modification) return names;
  for (const group of modification.vexoMenuModificationGroup) {
    for (const modifier of group.vexoModifiersArray) {
      if (!modifier.on) continue;
      names.push(modifier.name);
      for (const record of records) record.defaultOn = true;
    }
  }
  return names;
}

/**
 * The product as the app shows, customises and prices it. Fails when its menu data is incomplete.
 *
 * @param product - A product of the menu document.
 * @param category - The category it is shown under (`name`, `entityId`).
 * @param group - The group it is shown under (`name`).
 * @param menu - The menu whose modifier collections it names.
 * @returns The menu item; nothing is cached.
 * @throws `MenuDataError` naming the product, size, collection or modifier whose data is
 * incomplete.
 */
export function createVexoMenuItem(
  product: MenuProduct,
  category: CategoryLabel,
  group: GroupLabel,
  menu: Menu,
): VexoMenuItem {
  requireRecord(product, 'product');
  requireRecord(category, 'category');
  requireRecord(group, 'group');
  return within(
    () => describe('product', product),
    () => {
      const collectionId = product.modifierCollectionEntityId;
      const ownModification =
        collectionId && collectionId !== IGNORED_MODIFIER_COLLECTION_ID
          ? createVexoMenuModification(collectionId, product.defaultModifiersEntityIds, menu)
          : undefined;
      const item: VexoMenuItem = {
        categoryName: category.name,
        categoryId: category.entityId,
        groupName: group.name,
        name: product.name,
        ...present(product, ['alternateName']),
        productImage: product.productImage,
        productId: product.productId,
        ...(product.outOfStock === true ? { outOfStock: true } : {}),
        ...present(product, ['unitPrice', 'description']),
        nutritionalData: product.nutritionalData,
        ...(ownModification ? { vexoMenuModification: ownModification } : {}),
        defaultIngredients: defaultIngredientsOf(product.productId),
        optionGroup: buildOptionGroup(product, menu),
        defaultedOptions: [],
      };
      if (item.optionGroup.length > 0 && item.optionGroup.every((option) => option.outOfStock)) {
        item.outOfStock = true;
      }
      item.defaultedOptions = getDefaultOptionsFromGroup(
        item.optionGroup.length > 0 ? item.optionGroup : [item],
      );
      const caption = item.optionGroup.find((option) => option.caption)?.caption;
      if (caption !== undefined) item.caption = caption;
      return item;
    },
  );
}

/**
 * Every product of every group of every category, in menu order; a product in two groups is twice.
 *
 * @param menu - The menu.
 * @returns The products.
 * @throws `MenuDataError` for categories, groups or items that are not lists.
 */
export function getItemsFromMenu(menu: Menu): MenuProduct[] {
  const products: MenuProduct[] = [];
  for (const category of categoriesOf(menu)) {
    within(describe('menu category', category), () => {
      for (const group of groupsOf(category)) products.push(...itemsOf<MenuProduct>(group));
    });
  }
  return products;
}

/**
 * The menu item of the first product with this id, labelled with the category and group passed (not
 * those where it was found); absent when the menu has no such product. The menu's product index is
 * kept between calls and checked against the menu each time (as `locatePrimaryItem` says); a menu
 * with a list or product id missing is walked.
 *
 * @param productId - A product's own id (not one of its sizes').
 * @param category - The category to label it with.
 * @param group - The group to label it with.
 * @param menu - The menu.
 * @returns The menu item.
 * @throws `MenuDataError` as `createVexoMenuItem`.
 */
export function createItemDetailsFromProductId(
  productId: string,
  category: CategoryLabel,
  group: GroupLabel,
  menu: Menu,
): VexoMenuItem | undefined {
  const { index, place } = firstWith(menu, productId);
  const product = index
    ? place && productAt(menu, place)
    : getItemsFromMenu(menu).find((candidate) => candidate?.productId === productId);
  return product ? createVexoMenuItem(product, category, group, menu) : undefined;
}

/** The same function as `createItemDetailsFromProductId`. */
export const getVexoMenuItemByProductId = createItemDetailsFromProductId;
