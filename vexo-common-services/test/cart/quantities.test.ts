/*
 * Checks that quantities outside the permitted ranges are refused alike wherever a cart line is
 * made, counted, priced or sent, and that permitted ones keep their meaning. A latte and two
 * modifiers from the mock menu feed the builders `choose` and `line`, which can carry values the
 * types forbid. Two tables of bad quantities, one for lines and one for customisations, then run
 * through the cart and pricing functions, which must raise `InputError` naming the value and its
 * owner. Refusals must also leave the cart or selections as they were.
 */
import {
  buildOrder,
  createCartItemFromItem,
  createChildItems,
  formatCartItems,
  locatePrimaryItem,
  MAX_CUSTOMIZATION_QUANTITY,
  MAX_ITEM_QUANTITY,
  type VexoCartItem,
  type VexoOptionModification,
} from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import type { VexoVariation } from 'vexo-common-services/menu-items';
import * as pricing from 'vexo-common-services/pricing';
import {
  calculateLineItemPrice,
  costFromModifiers,
  costFromVariation,
  formattedCostFromModifiers,
  formattedCostFromVariation,
  getActiveConfiguration,
  getCustomizations,
  getPrice,
  getTotalCartItems,
  modificationCharges,
} from 'vexo-common-services/pricing';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

const latte = locatePrimaryItem('1101002', MOCK_MENU_ELEMENT)!; // Small 3.95, Medium 4.65, Large 5.25
const modifier = (name: string) =>
  getCustomizations(latte)!
    .flatMap((group) => group.vexoModifiersArray)
    .find((candidate) => candidate.name === name)!;
const vanilla = modifier('Vanilla'); // "child-tag", 0.50 a pump
const shot = modifier('Extra Shot'); // tiered: units 1-2 at 0.90, then 0.70
const variationOf = (m: typeof vanilla): VexoVariation => m.vexoVariationArray[0]!;
/**
 * `quantity` is unknown and the result cast, so text, NaN or null can stand where the type wants a
 * number.
 */
const choose = (m: typeof vanilla, quantity?: unknown): VexoOptionModification =>
  ({ entityId: m.entityId, name: m.name, quantity, selectedModifier: variationOf(m) }) as never;
/** A Large latte line as the screens could hand it in, with any quantity and choices. */
const line = (quantity: unknown, selections?: VexoOptionModification[]): VexoCartItem =>
  ({
    ...createCartItemFromItem(latte, 'Large', 1, 5.25),
    quantity,
    modificationSelections: selections,
  }) as VexoCartItem;

const ITEM_RULE = 'a quantity is a whole number from 1 to 99';
const CUSTOMIZATION_RULE = 'a customisation quantity is absent or a number from 0 to 20';

describe('the documented maximums', () => {
  it('are offered by the cart and pricing entry points alike', () => {
    expect(pricing.MAX_ITEM_QUANTITY).toBe(MAX_ITEM_QUANTITY);
    expect(pricing.MAX_CUSTOMIZATION_QUANTITY).toBe(MAX_CUSTOMIZATION_QUANTITY);
  });
});

describe('a line quantity that is not a whole number from 1 to 99', () => {
  const bad: [unknown, string][] = [
    [-1, 'has quantity -1'],
    [0, 'has quantity 0'],
    [2.5, 'has quantity 2.5'],
    [MAX_ITEM_QUANTITY + 1, 'has quantity 100'],
    [10_000_000, 'has quantity 10000000'],
    [Number.NaN, 'has quantity NaN'],
    [Number.POSITIVE_INFINITY, 'has quantity Infinity'],
    ['2', 'has quantity "2"'],
    [null, 'has quantity null'],
  ];

  it.each(bad)('%s is refused by every function that takes one, naming it', (quantity, shown) => {
    // The message carries the menu item's own name and id (Medium, 1101002), although the line is
    // for a Large.
    const named = `cart item 'Medium Latte' (1101002) ${shown}; ${ITEM_RULE}`;
    expectThrow(
      () => createCartItemFromItem(latte, 'Large', quantity as number, 5.25),
      InputError,
      named,
    );
    const cart = [line(quantity)];
    const before = structuredClone(cart);
    expectThrow(() => formatCartItems(cart), InputError, named);
    expectThrow(() => buildOrder('1042', cart), InputError, named);
    expect(cart).toEqual(before);
    expectThrow(
      () => getPrice(latte, 'Large', undefined, quantity as number),
      InputError,
      `the line of menu item 'Medium Latte' (1101002) ${shown}; ${ITEM_RULE}`,
    );
    // This function receives bare numbers, so its message has no item to name.
    expectThrow(
      () => calculateLineItemPrice(5.25, quantity as number, 0),
      InputError,
      `the line to price ${shown}; ${ITEM_RULE}`,
    );
  });

  // 0 is filtered out because counting treats it like an absent quantity. null stays in the list:
  // it is refused here, unlike a missing key.
  it.each(bad.filter(([quantity]) => quantity !== 0))(
    '%s is refused when the cart is counted; 0 and absent still count one',
    (quantity, shown) => {
      // The valid first entry shows that the position in the message counts from 1.
      expectThrow(
        () => getTotalCartItems([{ quantity: 1 }, { quantity } as never]),
        InputError,
        `cart item 2 ${shown}; ${ITEM_RULE}`,
      );
    },
  );

  it('an absent one is refused where a line is made or priced', () => {
    expectThrow(
      () => createCartItemFromItem(latte, 'Large', undefined as never, 5.25),
      InputError,
      `cart item 'Medium Latte' (1101002) has no quantity; ${ITEM_RULE}`,
    );
    expectThrow(
      () => getPrice(latte, 'Large', undefined, undefined as never),
      InputError,
      `the line of menu item 'Medium Latte' (1101002) has no quantity; ${ITEM_RULE}`,
    );
    expect(getTotalCartItems([{}, { quantity: 0 }])).toBe(2);
  });

  it('1 and 99 are priced, made into lines and sent', () => {
    expect(getPrice(latte, 'Large', undefined, 1)).toBe('5.25');
    expect(getPrice(latte, 'Large', undefined, MAX_ITEM_QUANTITY)).toBe('519.75');
    // The modifier charge is added to the unit price before multiplying: (5.25 + 0.5) * 99 =
    // 569.25.
    expect(calculateLineItemPrice(5.25, MAX_ITEM_QUANTITY, 0.5)).toBe(5.75 * 99);
    const most = createCartItemFromItem(latte, 'Large', MAX_ITEM_QUANTITY, 5.25);
    expect(buildOrder('1042', [most]).items).toEqual([
      { productId: '1101003', quantity: 99, childItems: [] },
    ]);
    // The limit of 99 holds for a line, not for the cart: 99 + 1 gives 100.
    expect(getTotalCartItems([most, { quantity: 1 }])).toBe(100);
  });
});

describe('a customisation quantity', () => {
  // null is missing here because a customisation treats it as absent. -0.5 is refused although
  // dropping its fraction would leave zero.
  const bad: [unknown, string][] = [
    [-1, 'has quantity -1'],
    [-0.5, 'has quantity -0.5'],
    [MAX_CUSTOMIZATION_QUANTITY + 0.5, 'has quantity 20.5'],
    [10_000_000, 'has quantity 10000000'],
    [Number.NaN, 'has quantity NaN'],
    [Number.POSITIVE_INFINITY, 'has quantity Infinity'],
    ['3', 'has quantity "3"'],
  ];

  it.each(bad)('of %s is refused wherever a line carries it, naming it', (quantity, shown) => {
    const who = `customisation 'Vanilla' (${vanilla.entityId})`;
    const named = `${who} ${shown}; ${CUSTOMIZATION_RULE}`;
    // Functions handling a cart line add its name to the message; `createChildItems`,
    // `modificationCharges` and `getPrice` use the short form.
    const onLine = `${who} of cart item 'Medium Latte' (1101002) ${shown}; ${CUSTOMIZATION_RULE}`;
    // The valid shot comes first, so the check has to look past the first selection.
    const chosen = [choose(shot, 2), choose(vanilla, quantity)];
    const before = structuredClone(chosen);
    expectThrow(() => createCartItemFromItem(latte, 'Large', 1, 5.25, chosen), InputError, onLine);
    expectThrow(() => createChildItems(chosen), InputError, named);
    const cart = [line(1, chosen)];
    expectThrow(() => formatCartItems(cart), InputError, onLine);
    expectThrow(() => buildOrder('1042', cart), InputError, onLine);
    expectThrow(() => getPrice(latte, 'Large', chosen, 1), InputError, named);
    expectThrow(() => modificationCharges({ modificationSelections: chosen }), InputError, named);
    expect(chosen).toEqual(before);
  });

  it.each(bad)('of %s is refused by the costs and surcharge texts', (quantity, shown) => {
    const q = quantity as number;
    const rule = `${shown}; ${CUSTOMIZATION_RULE}`;
    // The cost functions take a variation or a modifier instead of a selection, so the message
    // names that one by its id.
    expectThrow(
      () => costFromVariation(variationOf(vanilla), q),
      InputError,
      `variation 'Vanilla' (400012) ${rule}`,
    );
    expectThrow(
      () => formattedCostFromVariation(variationOf(shot), q),
      InputError,
      `variation 'Extra Shot' (400010) ${rule}`,
    );
    expectThrow(
      () => costFromModifiers(shot, q),
      InputError,
      `modifier 'Extra Shot' (${shot.entityId})`,
    );
    expectThrow(() => formattedCostFromModifiers(shot, q), InputError, rule);
  });

  it.each(bad)('of %s is refused when it is chosen', (quantity, shown) => {
    const named = `customisation 'Vanilla' (${vanilla.entityId}) ${shown}; ${CUSTOMIZATION_RULE}`;
    const choice = { vexoOptionModification: choose(vanilla, quantity), isDefault: false };
    const plain = { vexoOptionModification: choose(shot, 1), isDefault: false };
    const limit = { entityId: vanilla.entityId, maximumQuantity: 1 };
    expectThrow(() => getActiveConfiguration([], choice, limit), InputError, named);
    expectThrow(() => getActiveConfiguration(undefined, choice, limit), InputError, named);
    // A bad quantity is refused in the optional fourth argument as well, even when the choice in
    // the second argument is valid.
    expectThrow(() => getActiveConfiguration([], plain, limit, choice), InputError, named);
  });

  // Children, vanilla and shots count differently. At 2.5, two children are sent; vanilla costs
  // 2.5 * 0.50 = 1.25, giving 6.50; shots count 2 whole units, 1.80, giving 7.05. At 20 the shots
  // cost 2 * 0.90 + 18 * 0.70 = 14.40, giving 19.65. 0 sends one child but adds no charge, while
  // 0.5 sends none and still charges 0.25 for vanilla.
  it.each([
    // quantity, child items, vanilla at 0.50 a unit, two shots' tiers (whole units)
    [undefined, 1, '5.75', '6.15'],
    // As read from JSON, null is absent.
    [null, 1, '5.75', '6.15'],
    [0, 1, '5.25', '5.25'],
    [0.5, 0, '5.50', '5.25'],
    [2.5, 2, '6.50', '7.05'],
    [MAX_CUSTOMIZATION_QUANTITY, 20, '15.25', '19.65'],
  ])(
    'of %s keeps its meaning: %i child item(s), line prices %s (vanilla) and %s (shots)',
    (quantity, units, withVanilla, withShots) => {
      const chosen = [choose(vanilla, quantity)];
      expect(createChildItems(chosen)).toEqual(
        Array(units).fill({ productId: variationOf(vanilla).productId, quantity: 1 }),
      );
      const cart = createCartItemFromItem(latte, 'Large', 1, 5.25, chosen);
      expect(buildOrder('1042', [cart]).items[0]?.childItems).toHaveLength(units);
      expect(getPrice(latte, 'Large', chosen, 1)).toBe(withVanilla);
      expect(getPrice(latte, 'Large', [choose(shot, quantity)], 1)).toBe(withShots);
    },
  );
});
