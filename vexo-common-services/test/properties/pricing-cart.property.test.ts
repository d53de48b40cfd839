/*
 * Checks the price, cart, naming and phone functions against rules that must hold for generated
 * input, rather than against a list of fixed cases. Amounts are compared with two reference
 * functions that work on decimal text and `BigInt`, so the expected value carries no
 * floating-point rounding of its own. The other groups build lists from small sets of ids, so that
 * entries collide often, and derive the expected result with plain list operations. Generators
 * shared by several checks are declared above the group that uses them, the rest inside it. When a
 * property fails, fast-check shrinks the input to a smaller failing example.
 */
import fc from 'fast-check';
import {
  createChildItems,
  formatCurrency,
  getFlattendUniqueOrderItems,
  getVexoCartItemFromOrderItem,
  MAX_CUSTOMIZATION_QUANTITY,
  MAX_ITEM_QUANTITY,
  type VexoOptionModification,
} from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import { formatUrlName } from 'vexo-common-services/menu';
import {
  costFromModifiers,
  formatTwoDecimals,
  formattedCostFromVariation,
  getActiveConfiguration,
  getPrice,
  getPriceSummary,
  getTotalCartItems,
  getTotalItemsInOrder,
  standardizePhoneNumber,
} from 'vexo-common-services/pricing';
import { describe, expect, it } from 'vitest';

// ---- Two decimals against a decimal reference ----------------------------------------------------

/**
 * The amount rounded to the cent from the double's exact decimal expansion, an exact half away from
 * zero, with a minus sign only when the cents are not zero. `toFixed(100)` writes the exact value for
 * every double from 0.001 to 1e21 (none of them has more than 100 decimal places there); smaller
 * amounts give 0.00, larger ones are whole numbers.
 */
function referenceTwoDecimals(amount: number): string {
  const size = Math.abs(amount);
  // Every double this large is a whole number, so its cents are zero. `toFixed` would switch to
  // exponent notation here, which the split at the point could not read.
  if (size >= 1e21) return `${amount < 0 ? '-' : ''}${BigInt(size)}.00`;
  if (size < 0.001) return '0.00';
  const [whole = '0', fraction = ''] = size.toFixed(100).split('.');
  // Whole part and first two decimals are joined as text and read as a count of cents. For 1.005
  // the stored double is 1.00499…, so this gives 100n, the rest starts with "4" and the result
  // stays 1.00.
  let cents = BigInt(whole + fraction.slice(0, 2));
  const rest = fraction.slice(2);
  if (rest[0]! >= '5') cents += 1n; // half or more: the rest is exact, so "5000…" is an exact half
  // Padding to three digits leaves at least one digit before the point: 5n becomes "005" and is
  // written as 0.05.
  const digits = cents.toString().padStart(3, '0');
  // The sign is decided after rounding, so -0.004 gives 0.00 and -0.005 can give -0.01 only if its
  // stored value reaches the half.
  const sign = amount < 0 && cents > 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** The reference text as US dollars: "-$1,234.50". */
function referenceCurrency(amount: number): string {
  const text = referenceTwoDecimals(amount);
  const sign = text.startsWith('-') ? '-' : '';
  // The minus sign is taken off before the split, so `BigInt` gets digits only. Grouping the
  // `BigInt` keeps every digit of amounts too large for exact cents.
  const [whole = '', cents = ''] = text.replace('-', '').split('.');
  return `${sign}$${BigInt(whole).toLocaleString('en-US')}.${cents}`;
}

// Amounts as they come: near cents and halves of cents (where rounding is decided), and any double.
const cent = fc.integer({ min: -10_000_000, max: 10_000_000 });
/**
 * With c = 100 the four sources give 1.00, 1.005, 0.1 and any finite double. The last one also
 * reaches the very small and very large sizes that the reference treats apart, and negative zero.
 */
const amount = fc.oneof(
  cent.map((c) => c / 100),
  cent.map((c) => (c + 0.5) / 100),
  cent.map((c) => c / 1000),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

describe('two decimals, for every finite amount', () => {
  it('match the exact decimal value rounded half away from zero', () => {
    fc.assert(
      fc.property(amount, (x) => {
        expect(formatTwoDecimals(x)).toBe(referenceTwoDecimals(x));
      }),
      { numRuns: 2000 },
    );
  });

  it('are what formatCurrency shows, with the dollar sign and thousands separators', () => {
    fc.assert(
      fc.property(amount, (x) => {
        // Only an amount that is exactly zero, of either sign, shows as "n/a". One that merely
        // rounds to zero, such as 0.001, still shows as "$0.00".
        expect(formatCurrency(x)).toBe(x === 0 ? 'n/a' : referenceCurrency(x));
      }),
      { numRuns: 2000 },
    );
  });

  it('are what the price, the surcharge and the summary show', () => {
    const price = fc.integer({ min: 0, max: 100_000 }).map((c) => c / 100);
    // Line quantities are whole numbers from 1; customisation quantities may be 0 or fractional.
    const quantity = fc.integer({ min: 1, max: MAX_ITEM_QUANTITY });
    // The fractional source matters because a surcharge is multiplied by the count as given, not
    // by its whole units as in the tiered prices further down.
    const units = fc.oneof(
      fc.integer({ min: 0, max: MAX_CUSTOMIZATION_QUANTITY }),
      fc.double({ min: 0, max: MAX_CUSTOMIZATION_QUANTITY, noNaN: true }),
    );
    fc.assert(
      fc.property(price, quantity, price, units, (unitPrice, quantity, extra, count) => {
        // The option group is empty, so asking for "Large" finds no size price and the item's own
        // unit price is used. The product is rounded once, after the multiplication.
        const item = { name: 'Cookie', unitPrice, optionGroup: [] };
        expect(getPrice(item, 'Large', undefined, quantity)).toBe(
          referenceTwoDecimals(unitPrice * quantity),
        );
        const variation = { name: 'Shot', defaultUnitPrice: extra };
        // The text is empty only when the unrounded surcharge is zero. An extra of 0.01 taken 0.1
        // times is above zero and shows as "(+$0.00)".
        expect(formattedCostFromVariation(variation, count)).toBe(
          extra * count > 0 ? `(+$${referenceTwoDecimals(extra * count)})` : '',
        );
        const summary = getPriceSummary({ subtotal: unitPrice, taxInfo: { total: extra } });
        // The summary was given no total. `toEqual` ignores members that are undefined, so TOTAL
        // may be absent or present as undefined.
        expect(summary).toEqual({
          Subtotal: referenceTwoDecimals(unitPrice),
          Tax: referenceTwoDecimals(extra),
          TOTAL: undefined,
        });
      }),
    );
  });

  it('refuse amounts that are not finite numbers', () => {
    // The string is cast to get past the compiler: text that looks like an amount must be refused
    // as well, not converted to a number.
    for (const bad of [Number.NaN, Infinity, -Infinity, '1.00' as never]) {
      expect(() => formatTwoDecimals(bad)).toThrow(InputError);
    }
  });
});

// ---- Customisations ------------------------------------------------------------------------------

const ids = fc.constantFrom('milk', 'shots', 'syrup', 'ice');
/**
 * With four ids and up to eight entries, a list of five or more must repeat an id, so several
 * entries for one modifier are common.
 */
const entry = fc.record({
  entityId: ids,
  name: fc.constantFrom('Oat', 'Extra', 'Vanilla'),
  quantity: fc.option(fc.integer({ min: 0, max: 4 }), { nil: undefined }),
  selectedModifier: fc.record({ productId: fc.string(), name: fc.string(), variationName: ids }),
}) as fc.Arbitrary<VexoOptionModification>;
const choice = fc.record({ vexoOptionModification: entry, isDefault: fc.boolean() });
/**
 * The limit may be absent, which means no limit, or 0, which leaves no room at all. Its id is
 * drawn apart from the chosen one, so the cap may concern the chosen modifier or another.
 */
const limit = fc.record(
  { entityId: ids, maximumQuantity: fc.integer({ min: 0, max: 3 }) },
  { requiredKeys: ['entityId'] },
);

describe('getActiveConfiguration, for every list and choice', () => {
  it("never loses another modifier's entries and keeps the limited one within limit + extra", () => {
    fc.assert(
      fc.property(
        fc.option(fc.array(entry, { maxLength: 8 }), { nil: undefined }),
        choice,
        limit,
        fc.option(choice, { nil: undefined }),
        (current, chosen, cap, extra) => {
          const before = structuredClone(current);
          const result = getActiveConfiguration(current, chosen, cap, extra);
          expect(current).toEqual(before); // the caller's list is not changed
          const chosenId = chosen.vexoOptionModification.entityId;
          // `includes` further down compares by identity. The result must therefore carry the
          // caller's own entry objects, in order and without repeats, not copies of them.
          const untouched = (current ?? []).filter(
            (e) => e.entityId !== chosenId && e.entityId !== cap.entityId,
          );
          // Other modifiers' entries, in their order, all still there.
          expect((result ?? []).filter((e) => untouched.includes(e))).toEqual(untouched);
          // The chosen modifier's old entries are gone.
          const old = (current ?? []).filter((e) => e.entityId === chosenId);
          expect((result ?? []).filter((e) => old.includes(e))).toEqual([]);
          if (chosen.isDefault) {
            // Choosing the default only removes the modifier's entries. The limit and the extra
            // play no part, and a list that was undefined stays undefined.
            expect(result).toEqual(current?.filter((e) => e.entityId !== chosenId));
            return;
          }
          if (!current) {
            // Without a list the result is the choice alone: even a limit of 0 for that same
            // modifier does not drop it, and the extra is not added.
            expect(result).toEqual([chosen.vexoOptionModification]);
            return;
          }
          // The extra entry comes on top of the limit, so it is left out of the count even when it
          // belongs to the limited modifier.
          const limited = result!.filter(
            (e) => e.entityId === cap.entityId && e !== extra?.vexoOptionModification,
          );
          if (cap.maximumQuantity !== undefined) {
            expect(limited.length).toBeLessThanOrEqual(cap.maximumQuantity);
          }
          const extras = extra ? 1 : 0;
          // An absent limit becomes infinity, so that the minimum below falls back to the number
          // of entries there are.
          const capped = cap.maximumQuantity ?? Number.POSITIVE_INFINITY;
          // Counts the limited modifier's entries before the cap, with the chosen modifier's old
          // ones replaced by the new one. Say milk is chosen, the list is milk, shots, shots, and
          // shots are limited to 1: two shots are counted here, one survives, and the milk is
          // added, which makes 2 entries, or 3 with an extra.
          const allLimited = [chosen.vexoOptionModification, ...current]
            .filter((e) => e.entityId !== chosenId || e === chosen.vexoOptionModification)
            .filter((e) => e.entityId === cap.entityId).length;
          expect(result!.length).toBe(
            Math.min(capped, allLimited) +
              extras +
              [chosen.vexoOptionModification, ...untouched].filter(
                (e) => e.entityId !== cap.entityId,
              ).length,
          );
        },
      ),
    );
  });
});

describe('child items, for every quantity', () => {
  // Undefined and both zeros get a source of their own, since they follow a different rule from
  // other quantities below 1 and random numbers would seldom hit them.
  const quantity = fc.oneof(
    fc.constant(undefined),
    fc.constant(0),
    fc.constant(-0),
    fc.integer({ min: 0, max: MAX_CUSTOMIZATION_QUANTITY }),
    fc.double({ min: 0, max: MAX_CUSTOMIZATION_QUANTITY, noNaN: true }),
  );
  const selection = fc.record({
    entityId: ids,
    name: fc.string(),
    quantity,
    selectedModifier: fc.record({ productId: fc.string(), name: fc.string() }),
  }) as fc.Arbitrary<VexoOptionModification>;

  it('are one per whole unit, one for an absent or zero quantity, all of quantity 1, in order', () => {
    fc.assert(
      fc.property(fc.array(selection, { maxLength: 6 }), (selections) => {
        const expected = selections.flatMap((s) => {
          const q = s.quantity;
          // 2.7 gives two units and 0.4 gives none, yet 0 gives one. Negative zero equals 0 here
          // and so counts as one too.
          const units = q === undefined || q === 0 ? 1 : q >= 1 ? Math.floor(q) : 0;
          return Array.from({ length: units }, () => ({
            productId: s.selectedModifier.productId,
            quantity: 1,
          }));
        });
        expect(createChildItems(selections)).toEqual(expected);
      }),
    );
  });
});

describe('counting and tiers, for every list', () => {
  // No key is required, so some lines have no quantity at all.
  const line = fc.record({ quantity: fc.integer({ min: 0, max: 20 }) }, { requiredKeys: [] });
  it('the cart count is the sum of the quantities, an absent or 0 one counting 1', () => {
    fc.assert(
      fc.property(fc.array(line), fc.array(line), (a, b) => {
        const total = getTotalCartItems([...a, ...b]);
        // Counting two lists apart and adding must agree with counting them joined, so no line's
        // count may depend on its neighbours.
        expect(total).toBe(getTotalCartItems(a) + getTotalCartItems(b));
        expect(getTotalCartItems(a)).toBe(a.reduce((sum, l) => sum + (l.quantity || 1), 0));
        expect(total).toBeGreaterThanOrEqual(a.length + b.length);
        expect(getTotalItemsInOrder({ items: { vexoCartItemArray: a as never } })).toBe(
          getTotalCartItems(a),
        );
      }),
    );
  });

  it('a tiered modifier costs the same for a fractional quantity as for its whole units', () => {
    // Ranges are drawn freely: they may overlap, leave gaps, have no end, or end before they
    // start. The rule below has to hold for all of these.
    const range = fc.record(
      {
        rangeStart: fc.integer({ min: 0, max: 4 }),
        rangeEnd: fc.integer({ min: 0, max: 6 }),
        unitPrice: fc.integer({ min: 0, max: 300 }).map((c) => c / 100),
      },
      { requiredKeys: ['rangeStart', 'unitPrice'] },
    );
    fc.assert(
      fc.property(
        fc.array(range, { maxLength: 4 }),
        fc.double({ min: 0, max: MAX_CUSTOMIZATION_QUANTITY, noNaN: true }),
        (priceRanges, q) => {
          const modifier = {
            name: 'Shots',
            prices: [{ type: 'child-quantity', unitPrice: 0, priceRanges }],
          };
          const cost = costFromModifiers(modifier, q);
          // A quantity of 2.7 costs what 2 costs, and one below 1 costs nothing, whatever the
          // ranges say.
          expect(cost).toBe(q < 1 ? 0 : costFromModifiers(modifier, Math.floor(q)));
          if (q >= 1) {
            // Unit prices are not negative, so one whole unit more can never lower the cost.
            expect(cost).toBeGreaterThanOrEqual(costFromModifiers(modifier, Math.floor(q) - 1)!);
          }
        },
      ),
    );
  });
});

// ---- Names, phone numbers and order lines --------------------------------------------------------

describe('names and numbers, for every text', () => {
  // The second source draws only on characters that are rewritten, removed, lower-cased or must be
  // kept, so short texts hold many of them side by side.
  const name = fc.oneof(
    fc.string(),
    fc.string({ unit: fc.constantFrom('a', 'B', ' ', '&', "'", '\u2019', 'É', '-', '1') }),
  );

  it('formatUrlName is idempotent, lower case, without spaces, "&" or apostrophes', () => {
    fc.assert(
      fc.property(name, (text) => {
        const link = formatUrlName(text);
        expect(formatUrlName(link)).toBe(link);
        expect(link).toBe(link.toLowerCase());
        expect(link).not.toMatch(/[ &'\u2019]/);
        const lower = text.toLowerCase();
        const count = (s: string, c: string) => s.split(c).length - 1;
        expect(count(link, '-')).toBe(count(lower, '-') + count(lower, ' '));
        // Each "&" grows to three characters, apostrophes vanish, and a space is swapped for one
        // hyphen. "B & B" has 5 characters, so its link has 7, two of them hyphens.
        expect(link.length).toBe(
          lower.length + 2 * count(lower, '&') - count(lower, "'") - count(lower, '\u2019'),
        );
      }),
    );
  });

  it('standardizePhoneNumber always gives a "+1" number and is idempotent', () => {
    // Plain strings rarely start with a plus sign. The pattern supplies such numbers, with or
    // without the 1, a space after the plus, and blanks around them.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^\s*\+ ?1?\d{0,10}\s*$/)), (phone) => {
        const standard = standardizePhoneNumber(phone);
        expect(standard).toMatch(/^\+ ?1/);
        expect(standardizePhoneNumber(standard)).toBe(standard);
      }),
    );
  });

  it('a past line named with a size word splits into size and name, losing only one space', () => {
    const word = fc.stringMatching(/^[A-Za-z]{1,8}$/);
    const sized = fc
      .tuple(
        fc.array(word, { maxLength: 2 }),
        fc.constantFrom('Small', 'Medium', 'Large'),
        fc.array(word, { maxLength: 3 }),
      )
      .map(([before, size, after]) => [...before, size, ...after].join(' '));
    fc.assert(
      fc.property(sized, (lineName) => {
        const { size, name: rest } = getVexoCartItemFromOrderItem({
          productId: '1',
          name: lineName,
          quantity: 1,
          unitPrice: 1,
        });
        // Joining the two parts again must give the line name: "Iced Large Tea" splits into "Iced"
        // and "Large Tea". With no name left, the size alone is the whole text.
        expect(rest === '' ? size : `${size} ${rest}`).toBe(lineName);
        expect(size).not.toContain(' ');
      }),
    );
  });

  it('the distinct order items do not depend on the order of child items', () => {
    // A rotation, reversed or not: every order of up to three child items.
    const permute = <T>(list: readonly T[], seed: number): T[] => {
      // An empty list is handled apart, as a remainder by 0 is NaN. For items a, b, c and seed 4
      // the turn is 1, giving b, c, a, and the even seed reverses that to a, c, b.
      const turn = list.length === 0 ? 0 : Math.abs(seed) % list.length;
      const rotated = [...list.slice(turn), ...list.slice(0, turn)];
      return seed % 2 === 0 ? rotated.reverse() : rotated;
    };
    const child = fc.record({
      productId: fc.constantFrom('2000001', '2000002', 'é', 'e'),
      quantity: fc.constantFrom(1, 2),
    });
    // Two products, few quantities and short child lists make equal items likely, which is what
    // leaves something to remove.
    const item = fc.record({
      productId: fc.constantFrom('1000101', '1000102'),
      quantity: fc.integer({ min: 1, max: 3 }),
      childItems: fc.array(child, { maxLength: 3 }),
    });
    const order = fc.record({ items: fc.array(item, { maxLength: 4 }) });
    fc.assert(
      fc.property(fc.array(order, { maxLength: 3 }), fc.integer(), (orders, seed) => {
        // Orders and items keep their places and only the child items move, so an item's position
        // means the same in both lists.
        const shuffled = orders.map((o) => ({
          items: o.items.map((i) => ({
            ...i,
            childItems: permute(i.childItems, seed),
          })),
        }));
        // Shuffled items are new objects and cannot be compared with the originals directly. Each
        // kept item is therefore turned into its position in its own input, found by identity.
        const positions = (list: typeof orders) => {
          const all = list.flatMap((o) => o.items);
          return getFlattendUniqueOrderItems(list).map((kept) => all.indexOf(kept));
        };
        expect(positions(shuffled)).toEqual(positions(orders));
        const unique = getFlattendUniqueOrderItems(orders);
        // Nothing more may be removed when the distinct items are passed in again as a single
        // order.
        expect(getFlattendUniqueOrderItems([{ items: unique }])).toEqual(unique);
      }),
    );
  });
});
