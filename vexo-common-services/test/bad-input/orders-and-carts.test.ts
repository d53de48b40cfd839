/*
 * Feeds wrongly typed carts, chosen customisations, price rules, past orders and order documents
 * to the library and expects an InputError whose message tells the caller what was wrong. The bad
 * values get past the type checker through casts such as `as never`, so it is the runtime checks
 * that are exercised. Most of the tests call plain functions and need no setup; only the order
 * document tests start a sandbox, whose journal shows whether a request went out. A past order
 * without items is the exception to refusal: it has a defined result.
 */
import {
  buildOrder,
  createCartItemFromItem,
  createChildItems,
  locatePrimaryItem,
  type VexoCartItem,
} from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import { OrderService } from 'vexo-common-services/order';
import {
  costFromModifiers,
  costFromVariation,
  getActiveConfiguration,
  getTotalCartItems,
  getTotalItemsInOrder,
} from 'vexo-common-services/pricing';
import { createVexoOrder } from 'vexo-common-services/reorder';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRejection, expectThrow } from '../expect-failure.js';

// Carts, order documents and past orders with fields of the wrong type: a named refusal before any
// request, never a TypeError from inside, a loop without end or a line sent with its choices dropped.
const line = (fields: Record<string, unknown>) =>
  ({ productId: '1611000', quantity: 1, ...fields }) as unknown as VexoCartItem;

describe('carts', () => {
  it.each([
    [
      'a quantity that is a text',
      { quantity: '2' },
      'cart item (1611000) has quantity "2"; a quantity is a whole number from 1 to 99',
    ],
    ['a product id that is a number', { productId: 1611000 }, 'has a bad productId'],
    [
      'choices that are a text',
      { modificationSelections: 'oat' },
      'has a bad modificationSelections',
    ],
    [
      'a size and options that are a text',
      { size: 'Large', optionGroup: 'x' },
      /there is no options list/,
    ],
    [
      'a choice quantity that is a text',
      { modificationSelections: [{ quantity: '3', selectedModifier: {} }] },
      'customisation of cart item (1611000) has quantity "3"; a customisation quantity is absent',
    ],
  ])('a line with %s is refused by buildOrder, naming it', (_, fields, message) => {
    // `line` spreads the row's fields last, so they replace the valid defaults and the rest of the
    // line stays good.
    const cart = [line(fields)];
    // The copy is taken before the call, so the last expectation can show that a refused cart is
    // left as the caller passed it.
    const before = structuredClone(cart);
    expectThrow(() => buildOrder('1042', cart), InputError, message);
    expect(cart).toEqual(before);
  });

  it.each([null, 'Oat Milk', 2])(
    'a chosen customisation of %j is refused where the line is made',
    (choice) => {
      // The item is found by the id of the medium drink while 'Large' is asked for below, and the
      // expected message names the item that was passed in, not the size.
      const latte = locatePrimaryItem('1101002', MOCK_MENU_ELEMENT)!;
      expectThrow(
        () => createCartItemFromItem(latte, 'Large', 1, 5.25, [choice as never]),
        InputError,
        "a customisation of cart item 'Medium Latte' (1101002) is not a record",
      );
    },
  );

  // Adding texts would join them: 0 + '2' gives '02', not 2. The text 'ab' has a length and can be
  // iterated like a list, so it needs a check of its own. Messages count positions from one, which
  // is why the first entry is "cart item 1".
  it.each([
    [[null], 'cart item 1 is not a record'],
    [[{ quantity: '2' }], 'cart item 1 has quantity "2"; a quantity is a whole number'],
    ['ab', 'getTotalCartItems needs a list of cart items'],
  ])('counting %j is refused (not joined as text)', (items, message) => {
    expectThrow(() => getTotalCartItems(items as never), InputError, message);
    // The same items wrapped in an order must give the same message as the bare list.
    expectThrow(
      () => getTotalItemsInOrder({ items: { vexoCartItemArray: items as never } }),
      InputError,
      message,
    );
  });

  it.each([
    ['a list that is a text', 'oat', 'the chosen customisations are not a list'],
    ['an entry that is null', [null], /needs records/],
  ])('customisations as %s are refused', (_, current, message) => {
    // This choice is valid, so the first call below can fail only because of `current`. The other
    // two pass an empty list and break one remaining argument each.
    const choice = {
      vexoOptionModification: { entityId: 'milk', name: 'Oat' } as never,
      isDefault: false,
    };
    expectThrow(
      () => getActiveConfiguration(current as never, choice, { entityId: 'milk' }),
      InputError,
      message,
    );
    expectThrow(
      () => getActiveConfiguration([], null as never, { entityId: 'milk' }),
      InputError,
      /needs records/,
    );
    expectThrow(
      () => getActiveConfiguration([], choice, null as never),
      InputError,
      /needs records/,
    );
  });
});

describe('prices', () => {
  // Builds a modifier with a single 'child-quantity' rule, so that only `priceRanges` differs
  // between cases.
  const tiered = (priceRanges: unknown) => ({
    name: 'Shots',
    prices: [{ type: 'child-quantity', unitPrice: 0, priceRanges }] as never,
  });
  // Counting up to Infinity never ends, and every ordering comparison with NaN is false, so
  // neither can serve as a loop bound. The ranges are an empty list here, which leaves the
  // quantity as the bad value.
  it.each([Infinity, Number.NaN])('an endless quantity %s is refused, not looped over', (q) => {
    expectThrow(
      () => costFromModifiers(tiered([]), q),
      InputError,
      `modifier 'Shots' has quantity ${q}; a customisation quantity is absent or a number`,
    );
    // The same check has to call the thing a variation here, not a modifier.
    expectThrow(
      () => costFromVariation(tiered([]), Infinity),
      InputError,
      "variation 'Shots' has quantity Infinity",
    );
  });
  it.each([
    ['ranges that are a text', tiered('1-2'), 'priceRanges is not a list of records'],
    ['a range that is null', tiered([null]), 'priceRanges is not a list of records'],
    ['a rule that is null', { name: 'Oat', prices: [null] }, "modifier 'Oat' has a bad price rule"],
    ['prices that are a text', { name: 'Oat', prices: 'x' }, "modifier 'Oat' has no prices list"],
  ])('%s are refused, naming the modifier', (_, modifier, message) => {
    // The quantity 2 is a valid one, so the refusal comes from the prices.
    expectThrow(() => costFromModifiers(modifier as never, 2), InputError, message);
  });
});

describe('past orders', () => {
  it.each([
    [
      'items that are a text',
      { items: 'latte' },
      'the order has an items value that is not a list',
    ],
    ['items that are a record', { items: {} }, 'the order has an items value that is not a list'],
    ['a line that is a text', { items: ['latte'] }, 'order line 1 is not a record'],
    [
      'child items that are a text',
      { items: [{ productId: '1101002', childItems: 'oat' }] },
      /childItems value that is not a list|needs a list of child items/,
    ],
    [
      'a child item that is null',
      { items: [{ productId: 'gone', childItems: [null] }] },
      'child item 1 is not a record',
    ],
  ])('with %s are refused, with or without the menu', (_, order, message) => {
    // Each row runs with the menu and then without it, against the same expected message, so a
    // check made on only one of the two paths fails the test. The pattern for child items accepts
    // either of two wordings.
    expectThrow(() => createVexoOrder(order as never, MOCK_MENU_ELEMENT), InputError, message);
    expectThrow(() => createVexoOrder(order as never, undefined), InputError, message);
  });

  it('without items give the defined carts: no list with a menu, an empty one without', () => {
    // `toEqual` ignores properties that are undefined, so this passes whether `vexoCartItemArray`
    // is missing or present as undefined.
    expect(createVexoOrder({ id: 'o1' } as never, MOCK_MENU_ELEMENT)?.items).toEqual({});
    expect(createVexoOrder({ id: 'o1' } as never)?.items).toEqual({ vexoCartItemArray: [] });
    expect(createVexoOrder(undefined)).toBeUndefined();
  });
});

describe('order documents sent to the order service', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.stop());

  // An array is an object to `typeof`, so the last row, a bare list of lines in place of the
  // document, is caught only by a check that tells lists from records.
  it.each([null, 'items', [{ productId: '1' }]])(
    '%j is refused before any request',
    async (doc) => {
      const service = new OrderService(sandbox.env);
      const info = { guestUserId: 'g-1' };
      await expectRejection(
        service.totalOrder('1042', doc as never),
        InputError,
        'totalOrder needs an order document',
      );
      await expectRejection(
        service.createAndSubmitOrder('1042', 'k', 'f', doc as never, 'card', info),
        InputError,
        'createAndSubmitOrder needs an order document',
      );
      await expectRejection(
        service.createQRVUserOrder('1042', doc as never, info),
        InputError,
        'needs an order document',
      );
      await expectRejection(
        service.createAndSubmitOrderWithSavedCard('1042', doc as never, {}),
        InputError,
        'needs an order document',
      );
      // The journal is not cleared between rows, so this count also covers requests from the rows
      // before.
      expect(sandbox.journal).toHaveLength(0);
    },
  );
});

it('a child-item quantity that is not finite is refused', () => {
  // The other fields are filled in so that the quantity is what gets refused; only the error class
  // is checked, not the message.
  expect(() =>
    createChildItems([
      { entityId: 'e', name: 'n', quantity: Infinity, selectedModifier: {} as never },
    ]),
  ).toThrow(InputError);
});
