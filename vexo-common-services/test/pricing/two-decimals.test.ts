import fc from 'fast-check';
import { formatCurrency } from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import { formatTwoDecimals, getPrice, getPriceSummary } from 'vexo-common-services/pricing';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

describe('formatTwoDecimals', () => {
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [4.65, '4.65'],
    [12.5, '12.50'],
    [-2, '-2.00'],
    // Exact halves round away from zero.
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.005859375, '0.01'],
    // The doubles nearest these decimals lie below the half, so they round down.
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1.115, '1.11'],
    // ...and these lie above it.
    [8.345, '8.35'],
    [1.455, '1.46'],
    [0.1 + 0.2, '0.30'],
    [-0.005, '-0.01'],
    [5e-324, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [123456789.995, '123456790.00'],
  ])('%s → %s', (amount, text) => {
    expect(formatTwoDecimals(amount)).toBe(text);
  });

  it.each([
    [-0, 'n/a'],
    [-0.001, '$0.00'],
    [-0.004, '$0.00'],
    [-0.004999, '$0.00'],
  ])('%s rounds to zero and shows no minus sign anywhere', (amount, currency) => {
    expect(formatTwoDecimals(amount)).toBe('0.00');
    expect(formatCurrency(amount)).toBe(currency);
    expect(getPrice({ optionGroup: [], unitPrice: amount }, undefined, [], 1)).toBe('0.00');
    const rows = getPriceSummary({ subtotal: amount, taxInfo: { total: amount }, total: amount });
    expect(rows).toEqual({ Subtotal: '0.00', Tax: '0.00', TOTAL: '0.00' });
  });

  it.each([
    [1.005, '1.00', '$1.00'],
    [2.675, '2.67', '$2.67'],
    [1.115, '1.11', '$1.11'],
    [8.345, '8.35', '$8.35'],
    [1234.565, '1234.57', '$1,234.57'],
    [-1.005, '-1.00', '-$1.00'],
  ])('%s: the price text and formatCurrency round alike (%s, %s)', (amount, text, currency) => {
    expect(getPrice({ optionGroup: [], unitPrice: amount }, undefined, [], 1)).toBe(text);
    expect(formatCurrency(amount)).toBe(currency);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses %s with a clear error',
    (amount) => {
      expectThrow(
        () => formatTwoDecimals(amount),
        InputError,
        /cannot be written with two decimals/,
      );
    },
  );

  it('agrees with exact rounding of the binary value for any amount below 1e21', () => {
    // V8's toFixed rounds the exact value of the double as we must (its tie rule, on the magnitude,
    // is ours), so it is the witness here; it is not used at run time, as engines differ. The
    // platform's Intl formatting is not a witness: it rounds the shortest decimal form (1.115 → 1.12).
    const amount = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e20, max: 1e20 }),
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((mills) => mills / 1000),
      fc.integer({ min: -1_000_000, max: 1_000_000 }).map((eighths) => eighths / 8),
    );
    fc.assert(
      fc.property(amount, (value) => {
        // toFixed keeps the sign of an amount that rounds to zero; the shown text never does.
        expect(formatTwoDecimals(value)).toBe(value.toFixed(2).replace(/^-(0\.00)$/, '$1'));
      }),
      { numRuns: 5000 },
    );
  });
});
