/*
 * Builds items from the sample menu and checks sizes, defaults, stock, captions, ingredients and
 * error texts. Tests name a product by its display name; a helper finds it in a menu and passes
 * it, with fixed labels, to the item builder. Cases that need different data work on a clone,
 * because the sample is frozen. The profile tests share one key-value store and must run in the
 * order written: the first expects no "lintel" entry, and the last leaves an empty list there for
 * the suites that follow.
 */
import { keyValueStore } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type { Menu, MenuProduct } from 'vexo-common-services/menu';
import { MenuDataError } from 'vexo-common-services/menu';
import {
  createItemDetailsFromProductId,
  createVexoMenuItem,
  getDefaultOptionsFromGroup,
  getItemsFromMenu,
  getVexoMenuItemByProductId,
  IGNORED_MODIFIER_COLLECTION_ID,
} from 'vexo-common-services/menu-items';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

/**
 * The builder copies these labels into the item without checking that the product belongs to them,
 * so one pair serves every test.
 */
const category = { name: 'Anywhere', entityId: 'c-any' };
const group = { name: 'Some group' };
const products = getItemsFromMenu(MOCK_MENU_ELEMENT);
const sample = (name: string, menu: Menu = MOCK_MENU_ELEMENT): MenuProduct => {
  // Drinks are found by their alternate name and treats by their plain name: 'Latte' finds the
  // product called 'Medium Latte'. The first match in menu order wins.
  const found = getItemsFromMenu(menu).find((p) => (p.alternateName ?? p.name) === name);
  // Failing here gives a clear message when the sample no longer has the product, instead of a
  // confusing error inside the builder.
  if (!found) throw new Error(`the sample menu has no ${name}`);
  return found;
};
/**
 * The product is looked up in the same menu that is passed to the builder, so a change made to a
 * copy affects both.
 */
const build = (name: string, menu: Menu = MOCK_MENU_ELEMENT) =>
  createVexoMenuItem(sample(name, menu), category, group, menu);

/** A changeable copy of the sample with one product changed. */
function sampleWith(name: string, change: (product: MenuProduct) => void): Menu {
  // structuredClone returns an unfrozen deep copy. The change reaches the menu because
  // getItemsFromMenu hands out the clone's own product objects, not copies of them.
  const menu = structuredClone(MOCK_MENU_ELEMENT);
  change(sample(name, menu));
  return menu;
}

describe('createVexoMenuItem', () => {
  it('builds a drink with its sizes in order, its milk selector and no stored ingredients', () => {
    const latte = build('Latte');
    // Comparing keys checks their order and also that optional fields are left out altogether, not
    // set to undefined.
    expect(Object.keys(latte)).toEqual([
      'categoryName',
      'categoryId',
      'groupName',
      'name',
      'alternateName',
      'productImage',
      'productId',
      'description',
      'nutritionalData',
      'defaultIngredients',
      'optionGroup',
      'defaultedOptions',
    ]);
    expect(latte).toMatchObject({
      categoryName: 'Anywhere',
      categoryId: 'c-any',
      groupName: 'Some group',
      name: 'Medium Latte',
      alternateName: 'Latte',
      productId: '1101002',
      defaultIngredients: [],
      defaultedOptions: ['Milk'],
    });
    // Each size keeps its own id and price. All three have defaultOn because the first size has a
    // modifier switched on.
    expect(
      latte.optionGroup.map((o) => [o.variantName, o.productId, o.unitPrice, o.defaultOn]),
    ).toEqual([
      ['Small', '1101001', 3.95, true],
      ['Medium', '1101002', 4.65, true],
      ['Large', '1101003', 5.25, true],
    ]);
    const milk = latte.optionGroup[0]!.vexoMenuModification.vexoMenuModificationGroup[0]!;
    // The milk group has been folded into one modifier named after the group, with the default
    // milk in standardDefault.
    expect(milk.vexoModifiersArray.map((m) => [m.name, m.standardDefault])).toEqual([
      ['Milk', 'Whole Milk'],
    ]);
    // For a drink the modifications hang on each size, so the item itself has none.
    expect(latte).not.toHaveProperty('vexoMenuModification');
    expect(latte).not.toHaveProperty('outOfStock');
    expect(latte).not.toHaveProperty('caption');
  });

  // The flag is true when the product itself is marked or when all of its sizes are sold out, and
  // otherwise it is absent. The cases without sizes matter because "every size is sold out" is
  // trivially true for an empty list, yet an unmarked Cinnamon Roll must not count as sold out.
  it.each([
    ['one size sold out', 'Iced Mocha', false, undefined],
    ['one size sold out, the product marked', 'Iced Mocha', true, true],
    ['every size sold out', 'Cranberry Crush Fizz', false, true],
    ['no sizes', 'Cinnamon Roll', false, undefined],
    ['no sizes, the product marked', 'Cinnamon Roll', true, true],
  ])('%s: outOfStock %s', (_case, name, marked, expected) => {
    const menu = marked ? sampleWith(name, (p) => (p.outOfStock = true)) : MOCK_MENU_ELEMENT;
    const item = build(name, menu);
    expect(item.outOfStock).toBe(expected);
    // The comparison above cannot tell a missing key from one holding undefined, so the key is
    // tested separately.
    expect('outOfStock' in item).toBe(expected !== undefined);
  });

  it('takes the caption of the first size with a non-empty one, line breaks kept', () => {
    expect(build('Caramel Macchiato').caption).toBe(
      'Fan favorite!\nLayered vanilla, milk and espresso',
    );
    expect(build('House Drip').caption).toBe('Freshly brewed\nevery 30 minutes');
  });

  it('builds a product without sizes from its own collection, marking it when a modifier is on', () => {
    const roll = build('Cinnamon Roll');
    // Without sizes, the price and the modifications sit on the item itself. Here defaultOn is set
    // because 'Warmed' is on; the muffin below has no default, so the key is missing there.
    expect(roll).toMatchObject({
      optionGroup: [],
      defaultedOptions: ['Warmed'],
      defaultOn: true,
      unitPrice: 3.75,
    });
    expect(roll.vexoMenuModification?.name).toBe('Bakery Options');
    expect(roll).not.toHaveProperty('caption');
    const muffin = build('Blueberry Muffin');
    expect(muffin.defaultedOptions).toEqual([]);
    expect(muffin).not.toHaveProperty('defaultOn');
  });

  it('skips the ignored collection at product level, not for the sizes', () => {
    // Asserts the premise first: if the sample moved the brownie to another collection, the checks
    // below would no longer test the skipping.
    expect(sample('Fudge Brownie').modifierCollectionEntityId).toBe(IGNORED_MODIFIER_COLLECTION_ID);
    const brownie = build('Fudge Brownie');
    expect(brownie).not.toHaveProperty('vexoMenuModification');
    expect(brownie.defaultedOptions).toEqual([]);
    const frost = build('Caramel Frost');
    expect(frost).not.toHaveProperty('vexoMenuModification');
    // The sizes keep their modifications although the item has none.
    expect(frost.optionGroup.every((o) => o.vexoMenuModification.name.startsWith('Frost - '))).toBe(
      true,
    );
  });

  it('reads the defaults of the first size only', () => {
    // Only the first size loses its defaults; Medium and Large still list theirs. That no size
    // ends up marked shows that the others are not consulted.
    const menu = sampleWith('Latte', (p) => {
      p.options![0]!.defaultModifiersEntityIds = [];
    });
    const latte = build('Latte', menu);
    expect(latte.defaultedOptions).toEqual([]);
    expect(latte.optionGroup.some((o) => 'defaultOn' in o)).toBe(false);
  });

  it('names the product and the missing collection when the menu lacks it', () => {
    const menu = sampleWith('Latte', (p) => {
      p.options![1]!.modifierCollectionEntityId = 'ffffffffffffffffffffffff';
    });
    // The message goes from the outside in: product, size, then menu. Both ids read 1101002
    // because the broken size is Medium, whose id the product repeats.
    expectThrow(
      () => build('Latte', menu),
      MenuDataError,
      /^product 'Medium Latte' \(1101002\): size Medium 'Medium Latte' \(1101002\): menu 'Kiosk Web Menu' .* has no modifier collection 'ffffffffffffffffffffffff'$/,
    );
    const treat = sampleWith('Lemon Bar', (p) => {
      p.modifierCollectionEntityId = 'eeeeeeeeeeeeeeeeeeeeeeee';
    });
    // A product without sizes has no size part in its message.
    expectThrow(
      () => build('Lemon Bar', treat),
      MenuDataError,
      "product 'Lemon Bar' (1613000): menu 'Kiosk Web Menu' (8d2b6f40e7a19c35b0f4e612) has no modifier collection 'eeeeeeeeeeeeeeeeeeeeeeee'",
    );
  });
});

describe('default ingredients from the "lintel" profile', () => {
  it('is an empty list while no profile is stored', () => {
    // States the precondition: this test has to run before the ones that store a profile.
    expect(keyValueStore.has('lintel')).toBe(false);
    expect(build('Latte').defaultIngredients).toEqual([]);
  });

  it('takes the first record of the product, read afresh for every item', () => {
    // The string entry is passed over, and the first matching record wins over the later one.
    // Ingredients come back as stored, whether strings or records.
    keyValueStore.set('lintel', [
      'not a record',
      { productId: '1101002', ingredients: ['Espresso', { name: 'Whole Milk' }] },
      { productId: '1101002', ingredients: ['Second'] },
    ]);
    expect(build('Latte').defaultIngredients).toEqual(['Espresso', { name: 'Whole Milk' }]);
    expect(build('Mocha').defaultIngredients).toEqual([]);
    // The store is changed without any reset in between, so a result kept from the earlier build
    // would show up here.
    keyValueStore.set('lintel', [{ productId: '1101002', ingredients: ['Oat Milk'] }]);
    const first = build('Latte').defaultIngredients;
    expect(first).toEqual(['Oat Milk']);
    // Changing the returned list must not reach the stored profile, or the next build would
    // include the pushed entry.
    first.push('changed by the caller');
    expect(build('Latte').defaultIngredients).toEqual(['Oat Milk']);
  });

  it('refuses a stored profile that is not a list, leaving the store as it was', () => {
    // The value looks like a valid record but is not inside a list, so the build has to fail
    // instead of treating it as a list of one.
    keyValueStore.set('lintel', { productId: '1101002' });
    expectThrow(() => build('Latte'), MenuDataError, 'the stored "lintel" profile is not a list');
    expect(keyValueStore.get('lintel')).toEqual({ productId: '1101002' });
    // Replaces the malformed value so that later builds in this file find a list and do not throw.
    keyValueStore.set('lintel', []);
  });
});

describe('finding an item by product id', () => {
  it('builds the first occurrence, labelled with the category and group passed', () => {
    const cookie = sample('Chocolate Chip Cookie');
    // Confirms that the cookie really is listed twice; otherwise the lookup would have no first
    // occurrence to choose.
    expect(products.filter((p) => p.productId === cookie.productId)).toHaveLength(2);
    const item = createItemDetailsFromProductId(
      cookie.productId,
      category,
      group,
      MOCK_MENU_ELEMENT,
    );
    expect(item).toMatchObject({
      categoryName: 'Anywhere',
      groupName: 'Some group',
      name: 'Chocolate Chip Cookie',
    });
    // An unknown id gives undefined and does not throw, so callers have to handle that result.
    expect(
      createItemDetailsFromProductId('9999999', category, group, MOCK_MENU_ELEMENT),
    ).toBeUndefined();
    expect(getVexoMenuItemByProductId).toBe(createItemDetailsFromProductId);
  });

  it('lists every product in menu order, repeats included', () => {
    // The count includes repeats such as the cookie, so it is higher than the number of distinct
    // products.
    expect(products).toHaveLength(50);
    expect(products[0]!.alternateName).toBe('Latte');
    expectThrow(
      () => getItemsFromMenu({ name: 'Bare', entityId: 'm', modifierCollections: [] } as never),
      MenuDataError,
      "menu 'Bare' (m) has no categories list",
    );
  });
});

describe('getDefaultOptionsFromGroup', () => {
  it('returns nothing and marks nothing for an empty list or a first record without modifiers', () => {
    expect(getDefaultOptionsFromGroup([])).toEqual([]);
    // The second record has a milk modifier switched on, yet the first record, which has no
    // modifications, decides the result. The function can write defaultOn into the records it is
    // given, hence the check that the second one stays unmarked.
    const records = [
      {},
      { vexoMenuModification: build('Latte').optionGroup[0]!.vexoMenuModification },
    ];
    expect(getDefaultOptionsFromGroup(records)).toEqual([]);
    expect(records[1]).not.toHaveProperty('defaultOn');
  });
});
