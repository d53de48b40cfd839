// The shipped lookup reads the raw products and builds only the item that matches; these tests hold
// it to the walk that builds every item it passes (bench/reference), on the sample menu, on a
// synthetic one and on a menu made to trip it up.
import { locatePrimaryItem } from 'vexo-common-services/cart';
import { APP_CONFIG_PROFILES, keyValueStore } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type { Menu, MenuProduct } from 'vexo-common-services/menu';
import { createSyntheticMenu, syntheticLintelProfile } from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locatePrimaryItemByWalk } from '../../../bench/reference/locate-primary-item.js';
import { createPrimaryItemLocator } from '../../src/cart/locate.js';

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
    expect(() => locatePrimaryItemByWalk('1611000', menu)).toThrow(/modifier collection/);
    expect(locatePrimaryItem('1611000', menu)?.name).toBe('Chocolate Chip Cookie');
    // Looking up the broken product itself still fails, naming it.
    expect(() => locatePrimaryItem('1101001', menu)).toThrow(/Medium Latte/);
  });

  it('needs a menu', () => {
    expect(() => locatePrimaryItem('1101002', undefined as never)).toThrow(
      'locatePrimaryItem needs a menu',
    );
  });
});
