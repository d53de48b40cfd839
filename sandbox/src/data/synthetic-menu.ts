// A menu of any size in the form of the sample menu, for benchmarks and scale tests. Deterministic:
// the same arguments give the same menu. Products are the sample's products taken in turn, each
// with its own product ids and name; every category has its own copy of the modifier collections,
// so the number of collections grows with the menu as it does on a real one.
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type {
  Menu,
  MenuCategory,
  MenuProduct,
  ModifierCollection,
} from 'vexo-common-services/menu';
import { IGNORED_MODIFIER_COLLECTION_ID } from 'vexo-common-services/menu-items';

export interface SyntheticMenuOptions {
  /** Products in each group (25 when absent). */
  productsPerGroup?: number;
  /** Groups in each category (4 when absent). */
  groupsPerCategory?: number;
  /** The menu's name and id; the sample's (the default menu's) when absent. */
  name?: string;
  entityId?: string;
}

const ID_FIELDS = new Set(['entityId', 'modifierCollectionEntityId', 'defaultModifiersEntityIds']);

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

/** An entity id of the sample, made unique to copy `copy` (the ignored collection keeps its id). */
function retag(id: string, copy: number): string {
  if (id === IGNORED_MODIFIER_COLLECTION_ID) return id;
  return `${id.slice(0, 12)}${hex(copy, 4)}${id.slice(16)}`;
}

/** A deep copy with the entity ids it holds retagged for copy `copy`. */
function copyWithIds<T>(value: T, copy: number, field = ''): T {
  if (typeof value === 'string') return (ID_FIELDS.has(field) ? retag(value, copy) : value) as T;
  if (Array.isArray(value)) return value.map((element) => copyWithIds(element, copy, field)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const record: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) record[key] = copyWithIds(member, copy, key);
  return record as T;
}

/** The sample's products, each once, in menu order. */
function sampleProducts(): MenuProduct[] {
  const seen = new Map<string, MenuProduct>();
  for (const category of MOCK_MENU_ELEMENT.categories) {
    for (const group of category.groups) {
      for (const product of group.items)
        if (!seen.has(product.productId)) seen.set(product.productId, product);
    }
  }
  return [...seen.values()];
}

/** Product `index` of the synthetic menu: a copy of a sample product with its own ids and name. */
function syntheticProduct(template: MenuProduct, index: number, copy: number): MenuProduct {
  const product = copyWithIds(template, copy);
  const code = 2_000_000 + index * 4;
  const label = ` #${index + 1}`;
  const retitle = (text: string) => `${text}${label}`;
  product.name = retitle(product.name);
  if (product.alternateName !== undefined) product.alternateName = retitle(product.alternateName);
  if (product.options) {
    product.options = product.options.map((option, size) => ({
      ...option,
      productId: String(code + size + 1),
      name: retitle(option.name),
      ...(option.alternateName !== undefined
        ? { alternateName: retitle(option.alternateName) }
        : {}),
    }));
    product.productId = String(code + 2);
  } else {
    product.productId = String(code);
  }
  product.productImage = product.productImage.replace(/^\/\d+/, `/${product.productId}`);
  return product;
}

/** A menu of `productCount` products in the sample's form. */
export function createSyntheticMenu(
  productCount: number,
  options: SyntheticMenuOptions = {},
): Menu {
  const { productsPerGroup = 25, groupsPerCategory = 4 } = options;
  if (!Number.isInteger(productCount) || productCount < 0) {
    throw new Error(`product count ${productCount} is not a whole number of zero or more`);
  }
  const templates = sampleProducts();
  const perCategory = productsPerGroup * groupsPerCategory;
  const categories: MenuCategory[] = [];
  const modifierCollections: ModifierCollection[] = [];
  const ignored = MOCK_MENU_ELEMENT.modifierCollections.find(
    (collection) => collection.entityId === IGNORED_MODIFIER_COLLECTION_ID,
  );
  if (ignored) modifierCollections.push(copyWithIds(ignored, 0));
  for (let copy = 1, start = 0; start < productCount; copy++, start += perCategory) {
    for (const collection of MOCK_MENU_ELEMENT.modifierCollections) {
      if (collection !== ignored) modifierCollections.push(copyWithIds(collection, copy));
    }
    const groups = [];
    for (let g = 0; g < groupsPerCategory; g++) {
      const first = start + g * productsPerGroup;
      const last = Math.min(first + productsPerGroup, productCount);
      if (first >= last) break;
      const items: MenuProduct[] = [];
      for (let index = first; index < last; index++) {
        items.push(syntheticProduct(templates[index % templates.length]!, index, copy));
      }
      groups.push({
        entityId: `b2d4f6a8c0e1${hex(copy, 4)}${hex(g, 8)}`,
        name: `Group ${copy}.${g + 1}`,
        items,
      });
    }
    const image = MOCK_MENU_ELEMENT.categories[0]!.images;
    categories.push({
      entityId: `a1c3e5f7b9d0${hex(copy, 4)}${hex(0, 8)}`,
      name: `Category ${copy}`,
      displayOption: 'text',
      images: copyWithIds(image, copy),
      groups,
    });
  }
  return {
    name: options.name ?? MOCK_MENU_ELEMENT.name,
    entityId: options.entityId ?? MOCK_MENU_ELEMENT.entityId,
    categories,
    modifierCollections,
  };
}
/** A "lintel" profile (app-side keys) naming default ingredients for every drink of a menu. */
export function syntheticLintelProfile(menu: Menu): { productId: string; ingredients: string[] }[] {
  const profile: { productId: string; ingredients: string[] }[] = [];
  for (const category of menu.categories) {
    for (const group of category.groups) {
      for (const product of group.items) {
        if (product.options)
          profile.push({ productId: product.productId, ingredients: ['Base', 'Ice'] });
      }
    }
  }
  return profile;
}
