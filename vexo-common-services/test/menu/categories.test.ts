/*
 * Checks how menu categories are copied into lighter records, in which every group holds a list of
 * product ids and a map from id to display name. Each test assembles its own small menu with the
 * factories below. The ids in the list follow menu order, while the map follows JavaScript's key
 * order, and several tests pin down that difference. The rest covers lookups by category id, error
 * texts for malformed menus, and the turning of names into URL parts.
 */
import {
  formatUrlName,
  getDefaultCategories,
  getGroupsByCategoryId,
  getVexoCategories,
  getVexoCategory,
  type Menu,
  type MenuCategory,
  MenuDataError,
  type MenuGroup,
  type MenuProduct,
} from 'vexo-common-services/menu';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

/**
 * The alternateName key is added just when a value is passed, so an empty alternate name and a
 * missing one stay different cases.
 */
const product = (productId: string, name: string, alternateName?: string): MenuProduct => ({
  productId,
  name,
  ...(alternateName !== undefined ? { alternateName } : {}),
  productImage: `/${productId}-X_300px.png`,
  nutritionalData: [{ name: 'Calories', unit: 'Count', value: 1 }],
});
const group = (entityId: string, items: MenuProduct[]): MenuGroup => ({
  entityId,
  name: `Group ${entityId}`,
  items,
});
const category = (entityId: string, name: string, groups: MenuGroup[]): MenuCategory => ({
  entityId,
  name,
  displayOption: 'text',
  images: [
    { imageSetEntityId: 'i1', imageSource: 'url', sourceUrl: 'https://x/y.png', tag: 'y.png' },
  ],
  groups,
});
/**
 * Called with no arguments, it gives a valid menu with an empty categories list.
 */
const menuOf = (...categories: MenuCategory[]): Menu => ({
  name: 'Test',
  entityId: 'm1',
  categories,
  modifierCollections: [],
});

describe('categories and groups', () => {
  it('copies categories in order with their images and one group record per group', () => {
    const menu = menuOf(
      category('c1', 'Drinks', [group('g1', [product('1000002', 'Medium Latte', 'Latte')])]),
      category('c2', 'Treats', [group('g2', []), group('g3', [product('2000000', 'Muffin')])]),
    );
    const categories = getVexoCategories(menu);
    expect(categories.map((c) => c.name)).toEqual(['Drinks', 'Treats']);
    // The map holds the alternate name 'Latte', not the full name 'Medium Latte'.
    expect(categories[0]).toEqual({
      entityId: 'c1',
      name: 'Drinks',
      images: menu.categories[0]!.images,
      displayOption: 'text',
      vexoGroups: [
        {
          entityId: 'g1',
          name: 'Group g1',
          productIdArray: ['1000002'],
          productIdMap: { '1000002': 'Latte' },
        },
      ],
    });
    // An empty group still gets an empty list and an empty map, so readers need no check for
    // missing fields.
    expect(categories[1]!.vexoGroups[0]).toMatchObject({ productIdArray: [], productIdMap: {} });
    expect(getDefaultCategories).toBe(getVexoCategories);
    expect(getVexoCategories(menuOf())).toEqual([]);
  });

  it('names products by alternate name when present (even empty), the later of a repeated id winning', () => {
    const [built] = getVexoCategories(
      menuOf(
        category('c1', 'Drinks', [
          group('g1', [
            product('3', 'Medium Mocha', 'Mocha'),
            product('1', 'Cookie'),
            product('2', 'Medium Tea', ''),
            product('1', 'Cookie (new)'),
          ]),
        ]),
      ),
    );
    const vexoGroup = built!.vexoGroups[0]!;
    // The list keeps repeats and menu order, while the map below has one entry per id, so their
    // sizes can differ: four against three here.
    expect(vexoGroup.productIdArray).toEqual(['3', '1', '2', '1']);
    // Product '2' shows that an empty alternate name is used as it is; there is no fallback to
    // 'Medium Tea'.
    expect(vexoGroup.productIdMap).toEqual({ '1': 'Cookie (new)', '2': '', '3': 'Mocha' });
  });

  it('iterates integer-like ids first in rising order, then the others in the order first entered', () => {
    // JavaScript treats a key as an array index only in its canonical form and up to 4294967294.
    // So '07', '-1' and '4294967295' count as ordinary strings and keep the order in which they
    // were entered.
    const ids = ['1100002', 'b', '07', '42', 'a', '4294967295', '4294967294', '42', '-1', '0'];
    const [built] = getVexoCategories(
      menuOf(
        category('c1', 'All', [
          group(
            'g1',
            ids.map((id) => product(id, `P${id}`)),
          ),
        ]),
      ),
    );
    // Because indices come first in rising order, the map cannot be used to recover menu order;
    // productIdArray is there for that. The repeated '42' appears once.
    expect(Object.keys(built!.vexoGroups[0]!.productIdMap)).toEqual([
      '0',
      '42',
      '1100002',
      '4294967294',
      'b',
      '07',
      'a',
      '4294967295',
      '-1',
    ]);
  });

  it('keeps an id such as "__proto__" an ordinary entry', () => {
    const [built] = getVexoCategories(
      menuOf(category('c1', 'All', [group('g1', [product('__proto__', 'Odd')])])),
    );
    // On an ordinary object, a plain assignment to "__proto__" goes to the inherited setter, which
    // ignores a string, so the entry would be lost. The map must define it as an own property and
    // still keep the normal prototype.
    const map = built!.vexoGroups[0]!.productIdMap;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.entries(map)).toEqual([['__proto__', 'Odd']]);
  });

  it('looks a category up by id: the first of two, an empty record or absent groups when none', () => {
    const menu = menuOf(category('c1', 'First', [group('g1', [])]), category('c1', 'Second', []));
    expect(getVexoCategory(menu, 'c1').name).toBe('First');
    // The two lookups report a miss differently: this one returns an empty record, while
    // getGroupsByCategoryId returns undefined.
    expect(getVexoCategory(menu, 'nope')).toEqual({});
    // toEqual ignores keys whose value is undefined, so the keys are counted separately.
    expect(Object.keys(getVexoCategory(menu, 'nope'))).toEqual([]);
    expect(getGroupsByCategoryId(menu, 'c1')?.map((g) => g.entityId)).toEqual(['g1']);
    expect(getGroupsByCategoryId(menu, 'nope')).toBeUndefined();
  });

  // The message names the outer records first and then the one at fault. A product without an id
  // is located by its position, counted from 1, together with its name.
  it.each([
    [
      'a menu without categories',
      { name: 'Broken', entityId: 'm9' },
      "menu 'Broken' (m9) has no categories list",
    ],
    [
      'a category without groups',
      menuOf({ entityId: 'c7', name: 'Drinks' } as MenuCategory),
      "menu category 'Drinks' (c7) has no groups list",
    ],
    [
      'a group without items',
      menuOf(category('c7', 'Drinks', [{ entityId: 'g7', name: 'Hot' } as MenuGroup])),
      "menu category 'Drinks' (c7): menu group 'Hot' (g7) has no items list",
    ],
    [
      'a product without an id',
      menuOf(category('c7', 'Drinks', [group('g7', [{ name: 'Nameless' } as MenuProduct])])),
      "menu category 'Drinks' (c7): menu group 'Group g7' (g7): product 1 'Nameless' has no productId",
    ],
    [
      'a category that is not a record',
      menuOf(null as unknown as MenuCategory),
      'menu category is not a record',
    ],
  ])('refuses %s with an error naming it', (_case, menu, message) => {
    expectThrow(() => getVexoCategories(menu as Menu), MenuDataError, message);
  });
});

describe('formatUrlName', () => {
  // Each space becomes its own hyphen, so double and leading spaces stay visible in the result.
  // Straight and curly apostrophes are removed, and "&" becomes "and" without added separators, so
  // 'A&B' gives 'aandb'. Accented letters are lowercased but kept, as are "#" and "!", so the
  // result is not percent-encoded.
  it.each([
    ['Tea & Coffee', 'tea-and-coffee'],
    ['Chef’s Picks', 'chefs-picks'],
    ["Kids' Corner’s", 'kids-corners'],
    ['Two  Spaces', 'two--spaces'],
    [' Leading', '-leading'],
    ['Crème Brûlée #1!', 'crème-brûlée-#1!'],
    ['ÀÉÎ', 'àéî'],
    ['A&B', 'aandb'],
  ])('%j → %j', (name, expected) => {
    expect(formatUrlName(name)).toBe(expected);
  });
});
