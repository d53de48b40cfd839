import { locateItemFromName } from 'vexo-common-services/cart';
import { InputError, keyValueStore } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import {
  formatUrlName,
  getVexoCategories,
  type Menu,
  MenuDataError,
} from 'vexo-common-services/menu';
import { createVexoMenuItem, getItemsFromMenu } from 'vexo-common-services/menu-items';
import { afterEach, describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

// Menu documents with parts missing or of the wrong type: every build refuses with a message that
// names the record and where it sits; the caller's menu and the stored profiles are not changed.
const menu = () => structuredClone(MOCK_MENU_ELEMENT) as Menu;
/**
 * The first product with an options value; the `!` makes the suite depend on the mock holding one.
 * COLLECTION and the Small size row spell out this product's names and ids, so reordering the mock
 * can break them although the build code is unchanged.
 */
const sized = getItemsFromMenu(MOCK_MENU_ELEMENT).find((p) => p.options)!;
const CAT = { name: 'Drinks', entityId: 'c1' };
const GROUP = { name: 'Lattes' };
type Doc = Record<string, unknown>;
/** The menu with every modifier group of every collection changed by `change`. */
const withGroups = (change: (group: Doc) => Doc) => {
  // The cast allows shapes that Menu forbids. `menu()` has already cloned the mock, so assigning
  // `c.groups` below does not reach other tests.
  const m = menu() as unknown as { modifierCollections: { groups: Doc[] }[] };
  for (const c of m.modifierCollections) c.groups = c.groups.map(change);
  return m as unknown as Menu;
};
/**
 * The path that precedes a fault inside a collection: product first, then size. It is anchored at
 * the start only, because the rest of the message differs by case and is matched separately.
 */
const COLLECTION = /^product 'Medium Latte' \(1101002\): size Small 'Small Latte' \(1101001\): /;

// Without this, a profile stored by one test would supply defaults to the next build, or make it
// fail.
afterEach(() => keyValueStore.set('lintel', []));

describe('menus, categories and groups', () => {
  it.each([
    ['no categories', { categories: undefined }, /has no categories list$/],
    ['categories as a record', { categories: {} }, /has no categories list$/],
    ['a category that is a text', { categories: ['Drinks'] }, /^menu category is not a record$/],
    [
      'groups as a text',
      { categories: [{ name: 'Hot', groups: 'x' }] },
      "menu category 'Hot' has no groups list",
    ],
    [
      'a group without items',
      { categories: [{ name: 'Hot', groups: [{ name: 'L' }] }] },
      "menu category 'Hot': menu group 'L' has no items list",
    ],
    [
      'a product id that is a number',
      { categories: [{ name: 'Hot', groups: [{ name: 'L', items: [{ productId: 7 }] }] }] },
      "menu category 'Hot': menu group 'L': product 1 has no productId",
    ],
  ])('a menu with %s is refused, naming it', (_, change, message) => {
    const broken = { ...menu(), ...change } as unknown as Menu;
    const before = structuredClone(broken);
    expect(() => getVexoCategories(broken)).toThrow(MenuDataError);
    expectThrow(() => getVexoCategories(broken), MenuDataError, message);
    expect(broken).toEqual(before);
  });

  it('a product without a name has no link name; formatUrlName refuses what is not a text', () => {
    const m = menu();
    const [category] = m.categories;
    category!.groups = [{ entityId: 'g', name: 'G', items: [{ productId: '1' } as never] }];
    expect(locateItemFromName(formatUrlName(category!.name), 'latte', m)).toBeUndefined();
    expectThrow(() => formatUrlName(7 as never), InputError, 'formatUrlName needs a text');
  });
});

describe('products and collections', () => {
  it.each([
    ['options as a text', { ...sized, options: 'S' }, /has an options value that is not a list$/],
    ['a size that is not a record', { ...sized, options: [null] }, /size option is not a record$/],
    [
      'a size without a collection',
      { ...sized, options: [{ ...sized.options![0], modifierCollectionEntityId: 4 }] },
      /size Small 'Small Latte' \(1101001\): names no modifier collection$/,
    ],
    [
      'default ids as a number',
      { ...sized, options: [{ ...sized.options![0], defaultModifiersEntityIds: 5 }] },
      /defaultModifiersEntityIds of '.+' is not a list$/,
    ],
    [
      'default ids as a text',
      { ...sized, options: [{ ...sized.options![0], defaultModifiersEntityIds: 'e5a7' }] },
      /is not a list$/,
    ],
  ])('a product with %s is refused, naming it', (_, product, message) => {
    expectThrow(
      () => createVexoMenuItem(product as never, CAT, GROUP, menu()),
      MenuDataError,
      message,
    );
  });

  it.each([
    [
      'no groups',
      () => ({
        ...menu(),
        modifierCollections: menu().modifierCollections.map((c) => ({ ...c, groups: null })),
      }),
      /modifier collection 'Hot Espresso - Small' \(\w+\) has no groups list$/,
    ],
    [
      'modifiers as a text',
      () => withGroups((g) => ({ ...g, modifiers: 'x' })),
      /modifier group 'Milk' \(\w+\) has no modifiers list$/,
    ],
    [
      'a modifier without variations',
      () =>
        withGroups((g) => ({
          ...g,
          modifiers: (g.modifiers as Doc[]).map((x) => ({ ...x, variations: null })),
        })),
      /modifier 'Whole Milk' \(\w+\) has no variations list$/,
    ],
    [
      'a variation name that is a number',
      () =>
        withGroups((g) => ({
          ...g,
          modifiers: (g.modifiers as Doc[]).map((x) => ({
            ...x,
            variations: (x.variations as Doc[]).map((v) => ({ ...v, name: 3 })),
          })),
        })),
      /variation \(\d+\) has no name$/,
    ],
    [
      'no modifier collections',
      () => ({ ...menu(), modifierCollections: undefined }),
      /has no modifier collection '\w+'$/,
    ],
  ])('a collection with %s fails the build, naming where', (_, broken, message) => {
    const m = broken() as unknown as Menu;
    expectThrow(() => createVexoMenuItem(sized, CAT, GROUP, m), MenuDataError, COLLECTION);
    expectThrow(() => createVexoMenuItem(sized, CAT, GROUP, m), MenuDataError, message);
  });

  it.each([null, 'Drinks'])('a category or group label %j is refused', (label) => {
    expectThrow(
      () => createVexoMenuItem(sized, label as never, GROUP, menu()),
      MenuDataError,
      'category is not a record',
    );
    expectThrow(
      () => createVexoMenuItem(sized, CAT, label as never, menu()),
      MenuDataError,
      'group is not a record',
    );
  });
});

describe('the "lintel" profile', () => {
  it.each([
    [
      'a record',
      { productId: sized.productId, ingredients: [] },
      'the stored "lintel" profile is not a list',
    ],
    ['a text', 'ice', 'the stored "lintel" profile is not a list'],
    [
      'ingredients as a text',
      [{ productId: sized.productId, ingredients: 'ice' }],
      `the "lintel" record of product ${sized.productId} has no ingredients list`,
    ],
  ])('stored as %s fails the build and stays as stored', (_, profile, message) => {
    keyValueStore.set('lintel', profile);
    expectThrow(() => createVexoMenuItem(sized, CAT, GROUP, menu()), MenuDataError, message);
    expect(keyValueStore.get('lintel')).toEqual(profile);
  });

  it('skips entries that are not records or have no text product id', () => {
    // Of the four entries only the last is a record with a text id that matches the product, so
    // its ['ice'] becomes the defaults. Unusable entries are skipped, whereas a matching record
    // with bad ingredients fails the build, as the table above shows.
    keyValueStore.set('lintel', [
      null,
      5,
      { productId: 7 },
      { productId: sized.productId, ingredients: ['ice'] },
    ]);
    expect(createVexoMenuItem(sized, CAT, GROUP, menu()).defaultIngredients).toEqual(['ice']);
  });
});
