import type { VexoOptionModification } from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type { PriceRule } from 'vexo-common-services/menu';
import {
  createItemDetailsFromProductId,
  type VexoMenuItem,
  type VexoVariation,
} from 'vexo-common-services/menu-items';
import {
  calculateLineItemPrice,
  costFromModifiers,
  costFromVariation,
  formattedCostFromModifiers,
  formattedCostFromVariation,
  getCustomizations,
  getPrice,
  getPriceFromOption,
  modificationCharges,
} from 'vexo-common-services/pricing';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

const label = { name: 'Drinks', entityId: 'a'.repeat(24) };
/**
 * The ! asserts that the mock menu knows the product id. The items are built once and shared by
 * the tests, so a test that needs a changed one spreads it into a copy.
 */
const sampleItem = (productId: string) =>
  createItemDetailsFromProductId(productId, label, { name: 'Group' }, MOCK_MENU_ELEMENT)!;
const latte = sampleItem('1101002'); // Small 3.95, Medium 4.65, Large 5.25
const cookie = sampleItem('1611000'); // 2.25, no sizes

/**
 * Carries no price of its own, so each case states the only price source that can take effect.
 */
const variation = (fields: Partial<VexoVariation>): VexoVariation => ({
  productId: '400001',
  name: 'Vanilla',
  variationName: 'Add',
  sortOrder: 1,
  tags: [],
  ...fields,
});
const childTag = (unitPrice: number): PriceRule[] => [{ type: 'child-tag', unitPrice }];
/** The first unit free, every further one at 0.50. */
const firstFree: PriceRule[] = [
  {
    type: 'child-quantity',
    unitPrice: 0.5,
    priceRanges: [
      { rangeStart: 1, rangeEnd: 1, unitPrice: 0 },
      { rangeStart: 2, unitPrice: 0.5 },
    ],
  },
];
/**
 * The quantity may be left undefined on purpose: that case is priced as one unit.
 */
const selection = (selected: VexoVariation, quantity?: number): VexoOptionModification => ({
  entityId: `e${selected.productId}`,
  name: selected.name,
  quantity,
  selectedModifier: selected,
});

describe('costFromVariation and its surcharge text', () => {
  it.each([
    ['a child-tag rule', variation({ prices: childTag(0.5) }), 2, 1, '(+$1.00)'],
    ['a child-quantity rule, tiered', variation({ prices: firstFree }), 3, 1, '(+$1.00)'],
    ['a tiered rule for 0 units', variation({ prices: firstFree }), 0, 0, ''],
    ['a tiered rule counting whole units', variation({ prices: firstFree }), 2.9, 0.5, '(+$0.50)'],
    ['a flat default price', variation({ defaultUnitPrice: 0.75 }), 1, 0.75, '(+$0.75)'],
    ['a default price of 0', variation({ defaultUnitPrice: 0 }), 1, undefined, ''],
    ['no price at all', variation({}), 4, undefined, ''],
    [
      'a rule of another type, which hides the default price',
      variation({ prices: [{ type: 'flat', unitPrice: 1 }], defaultUnitPrice: 0.75 }),
      1,
      undefined,
      '',
    ],
    [
      'a rule without ranges',
      variation({ prices: [{ type: 'child-quantity', unitPrice: 1 }] }),
      3,
      0,
      '',
    ],
    [
      'units beyond every range, and a range with end 0',
      variation({
        prices: [
          {
            type: 'child-quantity',
            unitPrice: 0,
            priceRanges: [
              { rangeStart: 2, rangeEnd: 0, unitPrice: 0.25 },
              { rangeStart: 1, rangeEnd: 3, unitPrice: 9 },
            ],
          },
        ],
      }),
      4,
      9.75,
      '(+$9.75)',
    ],
    ['a negative price', variation({ defaultUnitPrice: -0.5 }), 1, -0.5, ''],
  ])('%s', (_, priced, quantity, cost, text) => {
    expect(costFromVariation(priced, quantity)).toBe(cost);
    expect(formattedCostFromVariation(priced, quantity)).toBe(text);
  });

  // toBe compares the doubles exactly. Both results are 0.30000000000000004, so rounding to 0.3
  // inside the cost functions would fail here; rounding belongs to the text.
  it('sums tier prices in unit order, unrounded', () => {
    const tenths: PriceRule[] = [
      { type: 'child-quantity', unitPrice: 0.1, priceRanges: [{ rangeStart: 1, unitPrice: 0.1 }] },
    ];
    expect(costFromVariation(variation({ prices: tenths }), 3)).toBe(0.1 + 0.1 + 0.1);
    expect(costFromVariation(variation({ prices: childTag(0.1) }), 3)).toBe(0.1 * 3);
  });

  it('refuses an empty prices list, naming the variation', () => {
    expectThrow(
      () => costFromVariation(variation({ prices: [] }), 1),
      InputError,
      "variation 'Vanilla' (400001) has an empty prices list",
    );
  });
});

describe('costFromModifiers', () => {
  const modifier = { name: 'Extra Shot', prices: childTag(0.5) };

  // Three units cost 0 + 0.50 + 0.50 = 1 by the ranges, although the rule is a child-tag one with
  // a unit price of 7, which would give 21.
  it('prices any first rule by its ranges, not by its unit price', () => {
    const ranged = {
      name: 'Extra Shot',
      prices: [{ ...firstFree[0]!, type: 'child-tag', unitPrice: 7 }],
    };
    expect(costFromModifiers(ranged, 3)).toBe(1);
    expect(formattedCostFromModifiers(ranged, 3)).toBe('(+$1.00)');
    // costFromVariation charges 1 for two units under this same rule, so the two functions cannot
    // stand in for each other.
    expect(costFromModifiers(modifier, 2)).toBe(0); // a rule without ranges
  });

  // Without rules the default price is multiplied by the quantity, 0.25 × 2 = 0.50. A default of 0
  // counts as no price and gives undefined, not 0.
  it.each([
    [{ name: 'Honey', defaultUnitPrice: 0.25 }, 2, 0.5, '(+$0.50)'],
    [{ name: 'Stevia' }, 2, undefined, ''],
    [{ name: 'Cane', defaultUnitPrice: 0 }, 1, undefined, ''],
  ])('without prices: %o × %s', (priced, quantity, cost, text) => {
    expect(costFromModifiers(priced, quantity)).toBe(cost);
    expect(formattedCostFromModifiers(priced, quantity)).toBe(text);
  });

  it('refuses an empty prices list only once a unit is priced', () => {
    expect(costFromModifiers({ name: 'Shot', prices: [] }, 0)).toBe(0);
    expectThrow(
      () => costFromModifiers({ name: 'Shot', prices: [] }, 1),
      InputError,
      "modifier 'Shot' has an empty prices list",
    );
  });
});

describe('getPrice', () => {
  // This result is the number -1, while a priced line is a text such as '9.30'; callers must check
  // for it before showing the value.
  it('gives -1 without an item', () => {
    expect(getPrice(undefined, 'Large', undefined, 1)).toBe(-1);
  });

  // Missing and empty sizes both fall back to Medium, so two lattes cost 2 × 4.65 = 9.30. The size
  // word only matters for an item that has sizes.
  it.each([
    ['no size: the Medium price', latte, undefined, 2, '9.30'],
    ['an empty size: the Medium price', latte, '', 1, '4.65'],
    ['the Large price', latte, 'Large', 3, '15.75'],
    ['an item without sizes ignores the size word', cookie, 'Large', 2, '4.50'],
  ])('%s', (_, item, size, quantity, text) => {
    expect(getPrice(item, size, undefined, quantity)).toBe(text);
  });

  // Three shots cost 1 since the first is free, oat milk without a quantity is one unit at 0.75,
  // and Stevia has no price. An unpriced selection must count as nothing: its undefined cost would
  // otherwise turn the sum into NaN.
  it('adds the customisation charge to the unit price before multiplying', () => {
    const shots = variation({ productId: '400010', prices: firstFree });
    const oat = variation({ productId: '400011', name: 'Oat Milk', defaultUnitPrice: 0.75 });
    const plain = variation({ productId: '400012', name: 'Stevia' });
    const chosen = [selection(shots, 3), selection(oat), selection(plain, 2)];
    expect(getPrice(latte, 'Large', chosen, 2)).toBe('14.00'); // (5.25 + 1 + 0.75) × 2
    expect(getPrice(latte, 'Large', [selection(plain, 2)], 2)).toBe('10.50');
  });

  // The double nearest to 1.115 lies just below the half, hence 1.11. In the second case 0.1 × 3
  // is a little over 0.3 and is only tidied in the final text.
  it('rounds the unrounded line once', () => {
    const item = { optionGroup: [], unitPrice: 1.115 };
    expect(getPrice(item, undefined, undefined, 1)).toBe('1.11');
    expect(getPrice({ ...item, unitPrice: 0.1 }, undefined, [], 3)).toBe('0.30');
  });

  it.each([
    ['a size the item lacks', latte, 'Venti', 1, /'Medium Latte'.*no option has the size 'Venti'/],
    [
      'a missing quantity',
      latte,
      'Small',
      undefined,
      "the line of menu item 'Medium Latte' (1101002) has no quantity",
    ],
    ['quantity 0', latte, 'Small', 0, 'has quantity 0; a quantity is a whole number from 1 to 99'],
    [
      'an item without sizes or price',
      { name: 'Mystery', optionGroup: [] },
      '',
      1,
      'no unit price',
    ],
  ])('fails clearly for %s', (_, item, size, quantity, message) => {
    expectThrow(() => getPrice(item, size, undefined, quantity as number), InputError, message);
  });
});

describe('small price helpers', () => {
  it('getPriceFromOption takes the first option of exactly that size', () => {
    const options = [
      { variantName: 'Large', unitPrice: 5 },
      { variantName: 'large', unitPrice: 6 },
      { variantName: 'Large', unitPrice: 7 },
    ];
    expect(getPriceFromOption(options, 'Large')).toBe(5);
    expectThrow(
      () => getPriceFromOption(options, 'Medium'),
      InputError,
      "no option has the size 'Medium' (sizes: 'Large', 'large', 'Large')",
    );
  });

  // The expected value is computed in the same order as the formula, because (0.1 + 0.2) × 3 is
  // 0.9000000000000001 in doubles and toBe allows no tolerance.
  it('calculateLineItemPrice is (unit + charge) × quantity, unrounded', () => {
    expect(calculateLineItemPrice(0.1, 3, 0.2)).toBe((0.1 + 0.2) * 3);
  });

  // undefined means that the item has no list of selections, 0 that the list is empty.
  it('modificationCharges sums the selections, absent without a list', () => {
    const vanilla = variation({ prices: childTag(0.6) });
    expect(modificationCharges({})).toBeUndefined();
    expect(modificationCharges({ modificationSelections: [] })).toBe(0);
    expect(modificationCharges({ modificationSelections: [selection(vanilla, 2)] })).toBe(1.2);
    // An absent quantity is one unit, as the order line sends it.
    expect(modificationCharges({ modificationSelections: [selection(vanilla)] })).toBe(0.6);
  });
});

describe('getCustomizations', () => {
  // toBe checks identity, so the caller receives the menu's own array and not a copy; changing it
  // would change the item.
  it('reads the first size for a sized item, the own collection otherwise', () => {
    expect(getCustomizations(latte)).toBe(
      latte.optionGroup[0]!.vexoMenuModification.vexoMenuModificationGroup,
    );
    expect(getCustomizations(latte)?.map((group) => group.name)).toEqual([
      'Milk',
      'Espresso Shots',
      'Flavors',
      'Sweetener',
      'Toppings',
    ]);
    expect(getCustomizations(cookie)).toBe(cookie.vexoMenuModification?.vexoMenuModificationGroup);
  });

  // One case for each link that may be missing on the way to the groups; none of them may throw.
  it.each([
    ['no item', undefined],
    ['no optionGroup field', { name: 'x' }],
    ['no own collection', { ...cookie, vexoMenuModification: undefined } as VexoMenuItem],
  ])('is absent with %s', (_, item) => {
    expect(getCustomizations(item)).toBeUndefined();
  });
});
