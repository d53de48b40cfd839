/*
 * Checks the text tables of `vexo-content` against a key list on disk, fixed counts and exact
 * strings, then checks how `t` fills in texts and picks a language. The key list and the array of
 * English texts are computed once as the module loads and are shared by the tests, so an
 * unreadable fixture fails the whole run before any test starts. The table tests read `en` and
 * `es` directly, while the last group goes through lookup, values and fallback. The counts are
 * exact, so adding or rewording a text can mean changing numbers here as well.
 */
import { readFileSync } from 'node:fs';
import { en, es, i18n, type StringKey, t } from 'vexo-content';
import { describe, expect, it } from 'vitest';

/**
 * Resolved against this module, so the working directory does not matter. The filter drops the
 * empty string that a final newline leaves after the split.
 */
const listedKeys = readFileSync(new URL('./fixtures/en-keys.txt', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line !== '');

const texts = Object.values(en) as string[];
/**
 * Counts texts, not matches: a text with two placeholders adds one.
 */
const countTexts = (test: (text: string) => boolean) => texts.filter(test).length;

describe('English table', () => {
  it('holds exactly the 629 listed keys', () => {
    expect(listedKeys).toHaveLength(629);
    // A repeated line shrinks the set: 628 distinct keys and one repeat pass the length check but
    // give 628 here.
    expect(new Set(listedKeys).size).toBe(629);
    // Both sides are sorted, so order in the table or the file is free. The list is copied first
    // because `sort` works in place and the array is shared.
    expect(Object.keys(en).sort()).toEqual([...listedKeys].sort());
  });

  it('uses exactly the listed placeholder names', () => {
    // The capture group leaves the braces out, so `{{amount}}` yields `amount`, and the set merges
    // names used by several texts.
    const names = new Set(
      texts.flatMap((text) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1])),
    );
    // Equality works both ways: a new name fails, and so does a listed name that no text uses any
    // more.
    expect([...names].sort()).toEqual(
      [
        'amount',
        'attemptsLeft',
        'caffeine',
        'calories',
        'card',
        'count',
        'date',
        'discount',
        'displayName',
        'endDate',
        'expirationDate',
        'expiryDate',
        'freebieAppliedTo',
        'freebieName',
        'freebiesAvailable',
        'hours',
        'inputField',
        'itemName',
        'maxQuantity',
        'maxRange',
        'minRange',
        'minutesLeftInTimeout',
        'modificationName',
        'modifierName',
        'name',
        'newPickupMethod',
        'numPoints',
        'numPointsExpiring',
        'obfuscatedPhoneNumber',
        'orderNumber',
        'pickupLocation',
        'points',
        'pointsEarned',
        'productName',
        'reward',
        'rewardsAvailableInCurrency',
        'secondsLeftForCodeValidity',
        'startDate',
        'storeLocation',
        'storeName',
        'total',
        'totalPrice',
        'treatName',
        'value',
        'valueOff',
        'year',
      ].sort(),
    );
    // Every brace belongs to a well-formed placeholder.
    for (const text of texts) expect(text.replace(/\{\{\w+\}\}/g, '')).not.toMatch(/[{}]/);
  });

  // Each row is a title part, an expected count and a predicate. The patterns carry no `g` flag,
  // which would make `test` remember its position from one text to the next and miss matches. The
  // `s` flag lets a bold or link span run over a line break; the numbered links must stand on one
  // line.
  it.each([
    ['hold placeholders', 76, (text: string) => text.includes('{{')],
    ['write money as a dollar sign and a placeholder', 17, (text: string) => /\$\{\{/.test(text)],
    ['hold a bold span', 19, (text: string) => /<b>.+<\/b>/s.test(text)],
    ['hold a link span', 19, (text: string) => /<l>.+<\/l>/s.test(text)],
    [
      'hold three numbered links',
      1,
      (text: string) => /<l1>.+<\/l1>.+<l2>.+<\/l2>.+<l3>.+<\/l3>/.test(text),
    ],
    ['hold a line break', 10, (text: string) => text.includes('\n')],
    ['hold a zero-width space', 1, (text: string) => text.includes('\u200B')],
    ['hold a no-break space', 1, (text: string) => text.includes('\u00A0')],
  ])('has the listed number of texts that %s', (_, count, test) => {
    expect(countTexts(test)).toBe(count);
  });

  it('keeps invisible characters, spaces and quotes where they stand', () => {
    expect(en['home.modal.rewards.bonus4xpoints.title'].endsWith('NOON.\u200B')).toBe(true);
    expect(en['home.modal.rewards.bonus4xpoints.reward.description']).toBe(
      'Offer valid on 1st order before 12pm.\u00A0Valid 1x per day. May take up to 48 hours to appear in account.',
    );
    expect(en['order.confirmation.orderFor']).toBe('"ORDER FOR {{name}}"');
    expect(en['order.cart.viewdetails'].startsWith(' To view')).toBe(true);
    expect(en['home.modals.birthday.happyBirthday.title']).toBe(
      'HAPPY BIRTHDAY! \nENJOY A FREEBIE ON US.',
    );
    expect(en['order.editsaved.toast.error']).toContain('.</b> \n\nPlease');
    // Exactly one space in front, and one after the trademark sign at the very end.
    expect(en['home.modals.birthday.subtitle.middle']).toMatch(/^ \S.*™ $/);
  });

  it('names the birthday treat in every ".new" text', () => {
    const treatTexts = Object.entries(en).filter(([key]) => key.endsWith('.new'));
    // Also keeps the loop below from passing on an empty list.
    expect(treatTexts).toHaveLength(6);
    for (const [, text] of treatTexts) expect(text).toMatch(/Churro Comets™|CHURRO COMETS™/);
  });
});

describe('Spanish table', () => {
  it('holds 14 keys of the English table, each "es: " and the English text', () => {
    const keys = Object.keys(es) as StringKey[];
    expect(keys).toHaveLength(14);
    for (const key of keys) {
      const text = es[key as keyof typeof es];
      if (key === 'order.category.spriteDisclaimer') {
        // The trademark line drops its year and rights part.
        expect(en[key].startsWith(text.slice('es: '.length))).toBe(true);
        // The prefix check alone would also accept the full English line, so the cut is checked
        // separately.
        expect(text).not.toMatch(/\d{4}|rights/);
      } else {
        // For example, "Order Landing" must become "es: Order Landing".
        expect(text).toBe(`es: ${en[key]}`);
      }
    }
  });
});

describe('t', () => {
  it.each([
    ['general.labels.ordernumber', { orderNumber: 57 }, 'Order #57'],
    ['general.labels.money', { value: '2.50' }, '$2.50'],
    ['general.labels.hours', undefined, 'Open from '],
    [
      'order.customization.limit',
      { modifierName: 'Oat Milk', maxQuantity: 2, modificationName: 'pumps' },
      'Oat Milk added. Limit of 2 pumps.',
    ],
    // Markup and characters that HTML would escape come back as they are.
    ['toast.item.saved.message', { itemName: 'Mocha & Cream' }, 'Mocha & Cream was saved!'],
    [
      'order.cart.outofstock',
      { productName: 'Chai' },
      '<b>Chai</b> is currently out of stock. It has been removed from your cart.',
    ],
    // Names that are also lookup options stay placeholders.
    ['order.treats.apply.applyselectedCount', { count: 3 }, 'Apply Selected (3)'],
    // A missing value leaves its placeholder in view; a value is never read as a placeholder.
    ['saved.items.addToOrder.title', undefined, 'Add {{itemName}}'],
    ['toast.item.saved.message', { itemName: '{{amount}}' }, '{{amount}} was saved!'],
  ] as const)('%s with %j', (key, values, expected) => {
    expect(t(key, values)).toBe(expected);
  });

  it('gives the Spanish text where there is one and the English text otherwise', () => {
    expect(t('order.landing.welcome', undefined, 'es')).toBe('es: Order Landing');
    expect(t('home.modals.close.button', undefined, 'es')).toBe('es: Button');
    expect(t('general.labels.ordernumber', { orderNumber: 57 }, 'es')).toBe('Order #57');
    // Asking for Spanish in the calls above must not switch the language of later calls.
    expect(t('order.landing.welcome')).toBe('Order Landing');
  });

  it('finds keys exactly as written', () => {
    // The key is spelt `memu` in the table; correcting it here would break the lookup.
    expect(t('general.labels.toptabs.memu')).toBe('Menu');
    expect(i18n.exists('general.labels.toptabs.memu')).toBe(true);
    expect(i18n.exists('general.labels.toptabs.menu')).toBe(false);
    expect(t('order.summary.price.placecholder')).toBe('---');
    // A key that is also the start of other keys is a key of its own.
    expect(t('general.labels.errors')).toBe('Errors');
  });
});
