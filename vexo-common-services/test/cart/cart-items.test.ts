/*
 * Checks how cart lines are built and priced, how products are looked up in a menu by id or by
 * link name, and how a past order line is turned back into a size and modifier selections. Most
 * tests use the sample menu and two items built from it once, a latte with sizes and a cookie; the
 * name lookup also has a small menu of its own for duplicate names. The expected modifiers are
 * found by name in the built items, so they follow the menu's ids.
 */
import {
  createCartItemFromItem,
  formatCurrency,
  getProductIdFromOption,
  locateItem,
  locateItemFromName,
  locatePrimaryItem,
  type VexoOptionModification,
} from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type { Menu, MenuCategory, MenuProduct } from 'vexo-common-services/menu';
import type { VexoMenuItem } from 'vexo-common-services/menu-items';
import { describe, expect, it } from 'vitest';
// Used by the order document and reorder, not offered to the screens.
import {
  convertVariations,
  getModificationSelections,
  getModificationsFromItem,
  getProductSizeFromActiveItem,
} from '../../src/cart/cart-items.js';
import { expectThrow } from '../expect-failure.js';

const menu = MOCK_MENU_ELEMENT;
/**
 * The latte and the cookie are shared by the tests below, so no test may change them. If the
 * sample menu lost one of these ids, the `!` would hide it here and the tests would fail later on
 * undefined.
 */
const latte = locatePrimaryItem('1101002', menu)!;
const cookie = locatePrimaryItem('1611000', menu)!;

describe('createCartItemFromItem', () => {
  it('copies the item and sets the line fields, the argument price winning', () => {
    // A deep copy taken beforehand, because comparing `latte` with itself afterwards could not
    // show a change.
    const before = structuredClone(latte);
    const chosen: VexoOptionModification[] = [];
    const line = createCartItemFromItem(latte, 'Large', 2, 9.99, chosen);
    expect(line).toEqual({
      ...latte,
      size: 'Large',
      quantity: 2,
      unitPrice: 9.99,
      modificationSelections: chosen,
    });
    // The copy is shallow: line and item hold the same `optionGroup` list, so changing it through
    // one changes the other.
    expect(line.optionGroup).toBe(latte.optionGroup);
    expect(latte).toEqual(before);
  });

  it('clears a size and selections that the arguments leave out', () => {
    const line = createCartItemFromItem(latte, 'Large', 1, 5.25, []);
    // Starts from a line that already has a size and selections. Merely spreading it would keep
    // `Large`; the left-out arguments have to overwrite the old values with undefined.
    const again = createCartItemFromItem(line, undefined, 1, 4.65);
    expect(again.size).toBeUndefined();
    expect(again.modificationSelections).toBeUndefined();
  });
});

describe('formatCurrency', () => {
  // Zero counts as no amount and gives `n/a`, like undefined and NaN. The minus sign goes before
  // the dollar sign. 999.995 rounds up and gains a thousands separator, and 1e21 is the size from
  // which JavaScript's own number text changes to exponent form.
  it.each([
    [12.5, '$12.50'],
    [0.5, '$0.50'],
    [-2, '-$2.00'],
    [1_000_000, '$1,000,000.00'],
    [1234.567, '$1,234.57'],
    [-1234567.891, '-$1,234,567.89'],
    [999.995, '$1,000.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [0, 'n/a'],
    [undefined, 'n/a'],
    [Number.NaN, 'n/a'],
  ])('%s → %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('getProductIdFromOption', () => {
  it('gives the size product id, and fails clearly without the size or a list', () => {
    expect(getProductIdFromOption(latte.optionGroup, 'Large')).toBe('1101003');
    expectThrow(
      () => getProductIdFromOption(latte.optionGroup, 'Tall'),
      InputError,
      "no option has the size 'Tall' (sizes: 'Small', 'Medium', 'Large')",
    );
    expectThrow(
      () => getProductIdFromOption(undefined as never, 'Large'),
      InputError,
      "there is no options list to find the size 'Large' in",
    );
  });
});

describe('locateItem', () => {
  it('finds an own product id in the first category listing it, not a size id', () => {
    expect(locateItem('1611000', menu)).toMatchObject({
      name: 'Chocolate Chip Cookie',
      categoryName: 'Kids’ Corner',
      groupName: 'Kids’ Treats',
    });
    expect(locateItem('1101002', menu)?.name).toBe('Medium Latte');
    // 1101003 is the latte's Large size. `locatePrimaryItem` finds an item by a size id, but
    // `locateItem` looks at the products' own ids only.
    expect(locateItem('1101003', menu)).toBeUndefined();
  });

  it('needs a menu', () => {
    expectThrow(
      () => locateItem('1101002', undefined as never),
      InputError,
      'locateItem needs a menu',
    );
  });
});

describe('locateItemFromName', () => {
  const product = (productId: string, name: string): MenuProduct => ({
    productId,
    name,
    productImage: `/${productId}-x_300px.png`,
    unitPrice: 2,
    nutritionalData: [],
  });
  // Groups are named by their position, so the second one is `G1`, the name the first lookup below
  // expects.
  const category = (entityId: string, name: string, groups: MenuProduct[][]): MenuCategory => ({
    entityId,
    name,
    displayOption: 'text',
    images: [],
    groups: groups.map((items, index) => ({
      entityId: `${entityId}-${index}`,
      name: `G${index}`,
      items,
    })),
  });
  // Built around two clashes: both categories have the same link name, and two products are called
  // Chai. 300 is listed before 20, so an answer of 20 cannot come from list order.
  const small: Menu = {
    name: 'Menu',
    entityId: 'm',
    modifierCollections: [],
    categories: [
      category('c1', 'Tea & Coffee', [
        [product('300', 'Chai'), product('20', 'Chai')],
        [product('5', 'Chef’s Pick')],
      ]),
      category('c2', 'Tea & Coffee', [[product('1', 'Mocha')]]),
    ],
  };

  it('finds the product by its link name in the first category of that link name', () => {
    // In a link name `&` becomes `and`, spaces become hyphens, capitals become small and the
    // apostrophe disappears: `Tea & Coffee` is `tea-and-coffee` and `Chef’s Pick` is `chefs-pick`.
    expect(locateItemFromName('tea-and-coffee', 'chefs-pick', small)).toMatchObject({
      productId: '5',
      categoryId: 'c1',
      groupName: 'G1',
    });
    // Only the first category of that name is searched.
    expect(locateItemFromName('tea-and-coffee', 'mocha', small)).toBeUndefined();
  });

  it('resolves two products of one link name to the smaller product id', () => {
    expect(locateItemFromName('tea-and-coffee', 'chai', small)?.productId).toBe('20');
  });

  it('compares the link names given as they are, and reads the alternate name', () => {
    expect(locateItemFromName('kids-corner', 'hot-cocoa', menu)?.productId).toBe('1501002');
    // The menu's names are turned into link names but the arguments are not, so the display name
    // itself matches nothing. Callers must pass the link form.
    expect(locateItemFromName('Kids’ Corner', 'hot-cocoa', menu)).toBeUndefined();
    expect(locateItemFromName('kids-corner', 'medium-hot-cocoa', menu)).toBeUndefined();
    // A missing menu gives undefined here, while `locateItem` throws an `InputError` for it.
    expect(locateItemFromName('kids-corner', 'hot-cocoa', undefined)).toBeUndefined();
  });
});

describe('sizes and selections of a past order line', () => {
  it('getProductSizeFromActiveItem names the size of a size id, none for the own id', () => {
    // The item's own id gives undefined even though the latte has a Medium size. An id the item
    // does not know, such as `9` below, gives the same answer, so undefined does not prove that
    // the id belongs to the item.
    expect(getProductSizeFromActiveItem('1101002', latte)).toBeUndefined();
    expect(getProductSizeFromActiveItem('1101001', latte)).toBe('Small');
    expect(getProductSizeFromActiveItem('1101003', latte)).toBe('Large');
    expect(getProductSizeFromActiveItem('1611000', cookie)).toBeUndefined();
    expect(getProductSizeFromActiveItem('9', cookie)).toBeUndefined();
  });

  /** The product id of the variation named `name` in the item's first-size collection. */
  function variationId(item: VexoMenuItem, name: string) {
    const groups = (item.vexoMenuModification ?? item.optionGroup[0]!.vexoMenuModification)
      .vexoMenuModificationGroup;
    for (const group of groups) {
      for (const modifier of group.vexoModifiersArray) {
        // The modifier is returned with the variation because a selection needs both: its
        // `entityId` comes from the modifier, its `selectedModifier` is the variation.
        const found = modifier.vexoVariationArray.find((v) => v.name === name);
        if (found) return { modifier, variation: found };
      }
    }
    throw new Error(`no variation ${name}`);
  }

  it('matches child items to the reshaped modifiers of the first size, dropping the rest', () => {
    const oat = variationId(latte, 'Oat Milk');
    const shot = variationId(latte, 'Extra Shot');
    // The unknown id stands between two known ones, to show that it is skipped without ending the
    // matching. The selections come out in the order of the child items.
    const line = {
      childItems: [
        { productId: shot.variation.productId, quantity: 2 },
        { productId: '999999', quantity: 1 },
        { productId: oat.variation.productId, quantity: 1 },
      ],
    };
    const selections = getModificationsFromItem(latte, line);
    expect(selections).toEqual([
      {
        entityId: shot.modifier.entityId,
        name: 'Extra Shot',
        quantity: 2,
        selectedModifier: shot.variation,
      },
      // The substitution group is one modifier named after the group.
      {
        entityId: oat.modifier.entityId,
        name: 'Milk',
        quantity: 1,
        selectedModifier: oat.variation,
      },
    ]);
    // An empty list gives an empty list, but a line without `childItems` gives undefined.
    expect(getModificationsFromItem(latte, { childItems: [] })).toEqual([]);
    expect(getModificationsFromItem(latte, {})).toBeUndefined();
  });

  it("uses the item's own collection when it has one", () => {
    const butter = variationId(cookie, 'Butter');
    // The child item has no quantity, and the selection carries undefined instead of assuming 1.
    expect(
      getModificationsFromItem(cookie, { childItems: [{ productId: butter.variation.productId }] }),
    ).toEqual([
      {
        entityId: butter.modifier.entityId,
        name: 'Butter',
        quantity: undefined,
        selectedModifier: butter.variation,
      },
    ]);
  });

  it('never matches a variation that reshaping removed', () => {
    // "Extra Oat Milk" is an add variation of a substitute; reshaping drops it.
    const raw = menu.modifierCollections[0]!.groups[0]!.modifiers[1]!.variations[1]!;
    // Makes sure that the path of indexes still leads to the intended variation. If the sample
    // menu changed, the check below could pass for some unrelated id.
    expect(raw.name).toBe('Extra Oat Milk');
    const groups = latte.optionGroup[0]!.vexoMenuModification.vexoMenuModificationGroup;
    expect(convertVariations(groups, { productId: raw.productId, quantity: 1 })).toBeUndefined();
  });

  it('getModificationSelections makes a selection of every child item on its own', () => {
    const children = [
      { productId: '400100', name: 'Oat Milk', quantity: 1, unitPrice: 0.75 },
      { productId: '400200', name: 'Vanilla', quantity: 2, unitPrice: 0.5 },
    ];
    // No menu is consulted: the child's product id serves as `entityId` too, its name fills both
    // name fields, and `unitPrice` becomes `defaultUnitPrice`.
    expect(getModificationSelections(children)).toEqual([
      {
        entityId: '400100',
        name: 'Oat Milk',
        quantity: 1,
        selectedModifier: {
          productId: '400100',
          name: 'Oat Milk',
          variationName: 'Oat Milk',
          sortOrder: 0,
          defaultUnitPrice: 0.75,
          tags: [],
        },
      },
      expect.objectContaining({ entityId: '400200', quantity: 2 }),
    ]);
    // The message counts from 1, so the first child is item 1.
    expectThrow(
      () => getModificationSelections([null as never]),
      InputError,
      'child item 1 is not a record',
    );
  });
});
