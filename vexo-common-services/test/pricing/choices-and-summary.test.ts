/*
 * These tests fix the rules for rebuilding a list of chosen modifiers, counting items, formatting
 * price rows and prefixing phone numbers. The configuration tests build small entries with the
 * helpers below and reduce each result to "entity:product" strings, so that order and membership
 * are compared together. The price tests likewise compare rows as ordered pairs. Many cases
 * separate a missing value from zero, since the functions under test treat the two alike in some
 * places and differently in others.
 */
import type { VexoOptionModification } from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import {
  getActiveConfiguration,
  getPriceSummary,
  getTotalCartItems,
  getTotalItemsInOrder,
  type ModificationChoice,
  standardizePhoneNumber,
} from 'vexo-common-services/pricing';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

/**
 * The entity id says which modifier an entry belongs to, and the product id which option was
 * picked. Two entries with one entity id are therefore rival or repeated picks of the same
 * modifier.
 */
const entry = (entityId: string, productId: string): VexoOptionModification => ({
  entityId,
  name: entityId,
  quantity: 1,
  selectedModifier: { productId, name: productId, variationName: 'Add', sortOrder: 1, tags: [] },
});
const choose = (chosen: VexoOptionModification, isDefault = false): ModificationChoice => ({
  vexoOptionModification: chosen,
  isDefault,
});
/**
 * An undefined list stays undefined instead of turning into an empty one.
 */
const ids = (list: VexoOptionModification[] | undefined) =>
  list?.map((item) => `${item.entityId}:${item.selectedModifier.productId}`);

describe('getActiveConfiguration', () => {
  const milk = entry('milk', 'oat');
  const shot = entry('shot', 's1');
  const vanilla = entry('vanilla', 'v1');
  const caramel = entry('caramel', 'c1');

  it('replaces the entry of the chosen modifier and puts the choice first', () => {
    const current = [vanilla, milk, shot];
    // The limited modifier 'none' matches no entry, so only replacement and order are at work
    // here.
    const result = getActiveConfiguration(current, choose(entry('milk', 'almond')), {
      entityId: 'none',
    });
    expect(ids(result)).toEqual(['milk:almond', 'vanilla:v1', 'shot:s1']);
    // The caller's list must keep its content and order, so the result has to be a new array.
    expect(ids(current)).toEqual(['vanilla:v1', 'milk:oat', 'shot:s1']);
  });

  // A default choice is expressed by absence: the 'oat' entry goes because its entity id matches,
  // and 'whole' is not added in its place. With no list to start from, the result stays undefined.
  it('removes the modifier when its default is chosen', () => {
    const result = getActiveConfiguration([milk, shot], choose(entry('milk', 'whole'), true), {
      entityId: 'milk',
    });
    expect(ids(result)).toEqual(['shot:s1']);
    expect(getActiveConfiguration(undefined, choose(milk, true), { entityId: 'milk' })).toBe(
      undefined,
    );
  });

  it('starts a list with the choice alone', () => {
    expect(ids(getActiveConfiguration(undefined, choose(milk), { entityId: 'milk' }))).toEqual([
      'milk:oat',
    ]);
  });

  // The limited modifier's entries come first, then the new choice, then the rest. With a maximum
  // of 2, flavors a and b stay and c is dropped, while shot and milk are untouched. Zero removes
  // all the flavors, whereas undefined means no limit.
  it.each([
    [2, ['flavor:a', 'flavor:b', 'shot:s1', 'milk:oat']],
    [0, ['shot:s1', 'milk:oat']],
    [undefined, ['flavor:a', 'flavor:b', 'flavor:c', 'shot:s1', 'milk:oat']],
  ])('cuts the limited modifier to maximumQuantity %s, the others after it', (max, expected) => {
    // Entries share an entity id when they come from one reduced modifier.
    const current = [entry('flavor', 'a'), entry('flavor', 'b'), entry('flavor', 'c'), milk];
    const result = getActiveConfiguration(current, choose(shot), {
      entityId: 'flavor',
      maximumQuantity: max,
    });
    expect(ids(result)).toEqual(expected);
  });

  // The limit of 1 is used up by 'x', and the extra choice joins afterwards without being counted,
  // so two flavors remain. It still stands before the entries of other modifiers.
  it('appends the extra choice after the cut, one over the limit', () => {
    const current = [vanilla, caramel];
    const result = getActiveConfiguration(
      current,
      choose(entry('flavor', 'x')),
      { entityId: 'flavor', maximumQuantity: 1 },
      choose(entry('flavor', 'extra')),
    );
    expect(ids(result)).toEqual(['flavor:x', 'flavor:extra', 'vanilla:v1', 'caramel:c1']);
  });
});

describe('counting items', () => {
  // A quantity that is missing or 0 counts as one item, so 0 and 4 add up to 1 + 4 = 5.
  it.each([
    [[], 0],
    [[{ quantity: 2 }, {}], 3],
    [[{ quantity: 0 }, { quantity: 4 }], 5],
  ])('getTotalCartItems(%j) is %s', (items, count) => {
    expect(getTotalCartItems(items)).toBe(count);
  });

  // The result -1 means there is no item array to count, at whichever level it is missing; an
  // empty array gives 0. Callers must not add the result up without checking for -1.
  it.each([
    [undefined, -1],
    [{}, -1],
    [{ items: {} }, -1],
    [{ items: { vexoCartItemArray: [] } }, 0],
    [{ items: { vexoCartItemArray: [{ quantity: 3 }, {}] } }, 4],
  ])('getTotalItemsInOrder(%j) is %s', (order, count) => {
    expect(getTotalItemsInOrder(order as never)).toBe(count);
  });
});

describe('getPriceSummary', () => {
  // Pairs expose the row order and rows whose value is undefined, both of which toEqual ignores
  // when it compares plain objects.
  const rows = (summary: object) => Object.entries(summary);

  it('shows the four rows in order, the discount capped at the subtotal', () => {
    const totals = { subtotal: 9.3, discountTotal: 2.5, taxInfo: { total: 0.6045 }, total: 7.4045 };
    expect(rows(getPriceSummary(totals))).toEqual([
      ['Subtotal', '9.30'],
      ['Rewards & Freebies', '2.50'],
      ['Tax', '0.60'],
      ['TOTAL', '7.40'],
    ]);
    // The discount row shows no more than the subtotal: 6 against 4 gives '4.00'. A missing
    // subtotal counts as 0 for this cap, yet the row stays.
    expect(getPriceSummary({ subtotal: 4, discountTotal: 6 })['Rewards & Freebies']).toBe('4.00');
    expect(getPriceSummary({ discountTotal: 6 })['Rewards & Freebies']).toBe('0.00');
  });

  // A zero discount removes its row entirely, while the other rows remain with undefined values
  // rather than '0.00'.
  it.each([
    ['no totals', undefined],
    ['a zero discount', { discountTotal: 0 }],
  ])('leaves out the discount row with %s; missing amounts stay absent', (_, totals) => {
    expect(rows(getPriceSummary(totals))).toEqual([
      ['Subtotal', undefined],
      ['Tax', undefined],
      ['TOTAL', undefined],
    ]);
  });

  // Pending overrides the amounts given, and the discount row appears even though these totals
  // hold no discount.
  it('shows "---" everywhere while pending', () => {
    expect(rows(getPriceSummary({ subtotal: 1 }, true))).toEqual([
      ['Subtotal', '---'],
      ['Rewards & Freebies', '---'],
      ['Tax', '---'],
      ['TOTAL', '---'],
    ]);
  });
});

describe('standardizePhoneNumber', () => {
  // Outer whitespace is trimmed, and a number already starting with +1, even written '+ 1', keeps
  // its inner spacing. Anything else gets '+1' put in front as it stands, so punctuation, a
  // leading 1 or another country prefix is kept.
  it.each([
    ['5551234567', '+15551234567'],
    ['  +15551234567\n', '+15551234567'],
    ['\t+ 1 555 123 4567 ', '+ 1 555 123 4567'],
    ['15551234567', '+115551234567'],
    ['+445551234567', '+1+445551234567'],
    ['', '+1'],
    ['(555) 123-4567', '+1(555) 123-4567'],
  ])('%j → %j', (phone, standard) => {
    expect(standardizePhoneNumber(phone)).toBe(standard);
  });

  // The cast gets undefined past the compiler, to show that it is refused at run time rather than
  // prefixed.
  it('needs a phone number', () => {
    expectThrow(
      () => standardizePhoneNumber(undefined as never),
      InputError,
      'needs a phone number',
    );
  });
});
