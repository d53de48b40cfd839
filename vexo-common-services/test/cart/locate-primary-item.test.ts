// The shipped lookup reads the raw products and builds only the item that matches; these tests hold
// it to the walk that builds every item it passes (bench/reference), on the sample menu, on a
// synthetic one and on a menu made to trip it up.
import { locateItem, locatePrimaryItem } from 'vexo-common-services/cart';
import { APP_CONFIG_PROFILES, InputError, keyValueStore } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import {
  getVexoCategories,
  type Menu,
  MenuDataError,
  type MenuProduct,
} from 'vexo-common-services/menu';
import { createItemDetailsFromProductId } from 'vexo-common-services/menu-items';
import { createSyntheticMenu, syntheticLintelProfile } from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locatePrimaryItemByWalk } from '../../../bench/reference/locate-primary-item.js';
import { createPrimaryItemLocator } from '../../src/cart/locate.js';
import { createVexoMenuItem } from '../../src/menu-items/menu-item.js';
import { expectThrow } from '../expect-failure.js';

const createVexoMenuItemOf = (product: MenuProduct, menu: Menu) =>
  createVexoMenuItem(product, { name: 'Label', entityId: 'l' }, { name: 'Label' }, menu);

/** Every product id a lookup could be asked for: own ids, size ids, child-item ids, unknown ones. */
function idsOf(menu: Menu): string[] {
  const ids = new Set<string>(['', '0000000', 'not-a-product']);
  for (const category of menu.categories) {
    for (const group of category.groups) {
      for (const product of group.items) {
        ids.add(product.productId);
        for (const option of product.options ?? []) ids.add(option.productId);
      }
    }
  }
  // Child-item ids are sold by no menu item: a few misses, each a walk of the whole menu.
  for (const group of menu.modifierCollections[0]?.groups ?? []) {
    ids.add(group.modifiers[0]?.variations[0]?.productId ?? '');
  }
  return [...ids];
}

function expectSameAsWalk(menu: Menu, ids: readonly string[]) {
  const locate = createPrimaryItemLocator(menu);
  let found = 0;
  for (const id of ids) {
    const expected = locatePrimaryItemByWalk(id, menu);
    expect(locatePrimaryItem(id, menu), id).toEqual(expected);
    expect(locate(id), id).toEqual(expected);
    if (expected) found += 1;
  }
  return found;
}

const clone = <T>(value: T): T => structuredClone(value);
const productAt = (menu: Menu, category: number, group: number, item: number) =>
  menu.categories[category]!.groups[group]!.items[item]!;

describe('locatePrimaryItem gives the results of the walk that builds every item', () => {
  it('on the sample menu, for every product, size and child-item id', () => {
    const ids = idsOf(MOCK_MENU_ELEMENT);
    const found = expectSameAsWalk(MOCK_MENU_ELEMENT, ids);
    expect(found).toBeGreaterThan(100);
    expect(found).toBeLessThan(ids.length);
  });

  describe('on a synthetic menu', () => {
    const menu = createSyntheticMenu(300);
    beforeAll(() => keyValueStore.set(APP_CONFIG_PROFILES.lintel, syntheticLintelProfile(menu)));
    afterAll(() => keyValueStore.set(APP_CONFIG_PROFILES.lintel, []));

    it('for ids spread over the whole menu, and misses', () => {
      const ids = idsOf(menu);
      const sampled = ids.filter(
        (_, index) => index % 41 === 0 || index < 6 || index > ids.length - 8,
      );
      expect(expectSameAsWalk(menu, sampled)).toBeGreaterThan(25);
      const last = menu.categories.at(-1)!.groups.at(-1)!.items.at(-1)!;
      expect(locatePrimaryItem(last.options![2]!.productId, menu)?.defaultIngredients).toEqual([
        'Base',
        'Ice',
      ]);
    });
  });

  it('on a menu where ids repeat across products, groups and sizes', () => {
    const menu = clone(MOCK_MENU_ELEMENT);
    const latte = productAt(menu, 0, 0, 0); // sizes 1101001..1101003
    const mocha = productAt(menu, 0, 0, 3);
    const icedLatte = productAt(menu, 0, 1, 0);
    // A product whose own id is an earlier product's size id: the earlier product sells it.
    productAt(menu, 2, 0, 1).productId = latte.options![2]!.productId;
    // A later product whose size id is an earlier product's own id.
    icedLatte.options![0]!.productId = mocha.productId;
    // The same product id listed again later with other sizes: a build uses the first product, so
    // the later listing's sizes are never found.
    const impostor: MenuProduct = { ...clone(latte), name: 'Impostor' };
    impostor.options = impostor.options!.map((option, index) => ({
      ...option,
      productId: `98765${index}`,
    }));
    menu.categories[3]!.groups[1]!.items.unshift(impostor);
    // A size shared by two products of different groups.
    productAt(menu, 1, 0, 1).options![1]!.productId = productAt(menu, 4, 0, 0)
      .options![1]!.productId;

    const ids = [...idsOf(menu), '987650', '987651'];
    expectSameAsWalk(menu, ids);
    expect(locatePrimaryItem('987651', menu)).toBeUndefined();
    expect(locatePrimaryItem(latte.options![2]!.productId, menu)?.name).toBe(latte.name);
    expect(locatePrimaryItem(mocha.productId, menu)?.name).toBe(mocha.name);
  });
});

describe('locatePrimaryItem on its own', () => {
  it('labels the item with the first category and group that list it', () => {
    const cookie = locatePrimaryItem('1611000', MOCK_MENU_ELEMENT);
    expect(cookie).toMatchObject({ categoryName: 'Kids’ Corner', groupName: 'Kids’ Treats' });
  });

  it('builds a fresh item on every call', () => {
    const first = locatePrimaryItem('1101002', MOCK_MENU_ELEMENT);
    const second = locatePrimaryItem('1101002', MOCK_MENU_ELEMENT);
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    expect(first?.optionGroup[0]).not.toBe(second?.optionGroup[0]);
  });

  it('is not stopped by a product elsewhere in the menu that cannot be built', () => {
    const menu = clone(MOCK_MENU_ELEMENT);
    productAt(menu, 0, 0, 0).options![0]!.modifierCollectionEntityId = 'f'.repeat(24);
    // The walk builds that product first and fails; the lookup builds only the match.
    expectThrow(
      () => locatePrimaryItemByWalk('1611000', menu),
      MenuDataError,
      /modifier collection/,
    );
    expect(locatePrimaryItem('1611000', menu)?.name).toBe('Chocolate Chip Cookie');
    // Looking up the broken product itself still fails, naming it.
    expectThrow(() => locatePrimaryItem('1101001', menu), MenuDataError, /Medium Latte/);
  });

  it('needs a menu', () => {
    expectThrow(
      () => locatePrimaryItem('1101002', undefined as never),
      InputError,
      'locatePrimaryItem needs a menu',
    );
  });
});

/** locateItem as first described: the first group listing the id, then a build of the first product. */
function locateItemByWalk(productId: string, menu: Menu) {
  for (const category of getVexoCategories(menu)) {
    for (const group of category.vexoGroups) {
      if (group.productIdArray.includes(productId)) {
        const product = menu.categories
          .flatMap((c) => c.groups.flatMap((g) => g.items))
          .find((candidate) => candidate.productId === productId);
        return product && createVexoMenuItem(product, category, group, menu);
      }
    }
  }
  return undefined;
}

describe('lookups in a menu that changes after its first lookup', () => {
  const label = { name: 'Label', entityId: 'l' };
  // Each change is made to a menu already searched (its index built), then every search is held
  // to the walk over the menu as it now stands.
  it.each<[string, (menu: Menu) => void]>([
    [
      'a product replaced by one with another id',
      (menu) => {
        menu.categories[2]!.groups[0]!.items[0] = {
          ...productAt(menu, 2, 0, 0),
          productId: '1101002',
        };
      },
    ],
    [
      'a product replaced by one with another size id',
      (menu) => {
        const product = productAt(menu, 0, 0, 1);
        menu.categories[0]!.groups[0]!.items[1] = {
          ...product,
          options: [
            { ...product.options![0]!, productId: '1101003' },
            ...product.options!.slice(1),
          ],
        };
      },
    ],
    [
      'a product added to an earlier group',
      (menu) => {
        menu.categories[0]!.groups[0]!.items.unshift({
          ...clone(productAt(menu, 3, 0, 0)),
          name: 'Early',
        });
      },
    ],
    [
      'a product taken out',
      (menu) => {
        menu.categories[0]!.groups[0]!.items.shift();
      },
    ],
    [
      'a list of products replaced',
      (menu) => {
        menu.categories[0]!.groups[0]!.items = clone(menu.categories[1]!.groups[0]!.items);
      },
    ],
    [
      'the categories reordered',
      (menu) => {
        menu.categories.reverse();
      },
    ],
    [
      'a product replaced by one with a size more',
      (menu) => {
        const sized = productAt(menu, 0, 0, 2);
        menu.categories[0]!.groups[0]!.items[2] = {
          ...sized,
          options: [...sized.options!, { ...clone(sized.options![0]!), productId: '1611000' }],
        };
      },
    ],
    [
      'a product replaced by a record with the same ids and another name',
      (menu) => {
        menu.categories[0]!.groups[0]!.items[0] = {
          ...clone(productAt(menu, 0, 0, 0)),
          name: 'Renamed',
        };
      },
    ],
    [
      'a category and a group renamed',
      (menu) => {
        menu.categories[0]!.name = 'Renamed Category';
        menu.categories[0]!.groups[0]!.name = 'Renamed Group';
      },
    ],
  ])('%s', (_change, change) => {
    const menu = clone(MOCK_MENU_ELEMENT);
    // The ids of the products a change touches, before and after it, and a few others.
    const touched = (of: Menu) =>
      [
        productAt(of, 0, 0, 0),
        productAt(of, 0, 0, 1),
        productAt(of, 0, 0, 2),
        productAt(of, 2, 0, 0),
      ].flatMap((product) => [
        product.productId,
        ...(product.options ?? []).map((o) => o.productId),
      ]);
    const before = touched(menu);
    for (const id of before) locatePrimaryItem(id, menu);
    locateItem(before[0]!, menu);
    change(menu);
    const ids = [...new Set([...before, ...touched(menu), '1611000', '1621000', '9999999'])];
    const locate = createPrimaryItemLocator(menu);
    for (const id of ids) {
      const expected = locatePrimaryItemByWalk(id, menu);
      expect(locatePrimaryItem(id, menu), id).toEqual(expected);
      expect(locate(id), id).toEqual(expected);
      expect(locateItem(id, menu), id).toEqual(locateItemByWalk(id, menu));
      const product = menu.categories
        .flatMap((c) => c.groups.flatMap((g) => g.items))
        .find((candidate) => candidate.productId === id);
      expect(createItemDetailsFromProductId(id, label, label, menu), id).toEqual(
        product && createVexoMenuItemOf(product, menu),
      );
    }
  });

  it('sees an id changed in place on the product a lookup finds', () => {
    const menu = clone(MOCK_MENU_ELEMENT);
    expect(locatePrimaryItem('1611000', menu)?.name).toBe('Chocolate Chip Cookie');
    expect(locateItem('1611000', menu)?.name).toBe('Chocolate Chip Cookie');
    const cookie = menu.categories
      .flatMap((c) => c.groups.flatMap((g) => g.items))
      .find((product) => product.productId === '1611000')!;
    cookie.productId = '1611999';
    expect(locatePrimaryItem('1611000', menu)).toBeUndefined();
    expect(locateItem('1611000', menu)).toBeUndefined();
    expect(locatePrimaryItem('1611999', menu)?.name).toBe('Chocolate Chip Cookie');
  });

  it('a menu whose list goes missing after indexing is refused as before', () => {
    const menu = clone(MOCK_MENU_ELEMENT);
    locatePrimaryItem('1101002', menu);
    (menu.categories[1] as { groups?: unknown }).groups = undefined;
    expectThrow(() => locatePrimaryItem('1101002', menu), MenuDataError, /has no groups list/);
    expectThrow(() => locateItem('1101002', menu), MenuDataError, /has no groups list/);
  });
});
