/*
 * Checks, with generated input, the text forms that card encryption works on: the card data
 * string, the swapped expiry and the PEM frame around a base64 text. The service methods called
 * here are plain text functions, so no encryption runs and no request is sent. The card tests
 * rebuild the expected parts from the raw input and compare them with what a strict pattern reads
 * back.
 */
import fc from 'fast-check';
import { base64ToPem, TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { describe, expect, it } from 'vitest';

/**
 * An empty object is enough for the constructor as long as the methods used here read nothing from
 * it.
 */
const service = new TollgatePaymentService({} as never);
const ascii = (chars: string) => fc.string({ unit: fc.constantFrom(...chars) });
// Card numbers as typed: digits with spaces, tabs and hyphens anywhere; expiries with any separator.
const cardNumber = ascii('0123456789 -\t');
/**
 * The first branch gives a well-formed month and year, the second mostly texts that do not have
 * four digits, so both the swapped and the empty expiry come up.
 */
const expiry = fc.oneof(
  fc
    .tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 99 }), ascii('/ -.'))
    .map(
      ([month, year, separator]) =>
        `${String(month).padStart(2, '0')}${separator}${String(year).padStart(2, '0')}`,
    ),
  ascii('0123456789/ -'),
);
const securityCode = ascii('0123456789');

describe('the card data string, for every card', () => {
  it('is "M", the number without white space, "=", the expiry year first or nothing, ":", the code', () => {
    fc.assert(
      fc.property(cardNumber, expiry, securityCode, (number, expirationDate, code) => {
        const text = service.formatCardDataString({
          cardNumber: number,
          expirationDate,
          securityCode: code,
        });
        const digits = expirationDate.replace(/\D/g, '');
        // The anchors and the excluded = and : leave just one way to split the text. Hyphens stay
        // in the number, since only white space is removed.
        const layout = /^M([^\s=:]*)=(\d{4})?:(\d*)$/.exec(text);
        expect(layout).not.toBeNull();
        const [, written, switched, writtenCode] = layout ?? [];
        expect(written).toBe(number.replace(/\s/g, ''));
        // For 12/27 the digits are 1227 and the string carries 2712; with any other count of
        // digits the part between = and : is empty.
        expect(switched ?? '').toBe(
          digits.length === 4 ? digits.slice(2) + digits.slice(0, 2) : '',
        );
        expect(writtenCode).toBe(code);
      }),
    );
  });

  // Only the length decides, so the characters need not be digits.
  it('switching year and month twice gives the expiry back; other lengths give nothing', () => {
    fc.assert(
      fc.property(fc.string(), (digits) => {
        const once = service.switchYearAndDate(digits);
        if (digits.length === 4) expect(service.switchYearAndDate(once)).toBe(digits);
        else expect(once).toBe('');
      }),
    );
  });
});

describe('base64ToPem, for every text', () => {
  const base64 = fc.base64String({ maxLength: 700 });

  it('frames the text in lines of 64 that join back to it', () => {
    fc.assert(
      fc.property(base64, (text) => {
        const lines = base64ToPem(text).split('\n');
        expect(lines[0]).toBe('-----BEGIN CERTIFICATE-----');
        expect(lines.at(-1)).toBe('-----END CERTIFICATE-----');
        const body = lines.slice(1, -1);
        expect(body.join('')).toBe(text);
        // A text of 65 characters gives lines of 64 and 1, and one of exactly 64 gives a single
        // line with no blank one after it.
        expect(body).toHaveLength(Math.ceil(text.length / 64));
        for (const line of body.slice(0, -1)) expect(line).toHaveLength(64);
        // An empty text has no body line at all; the fallback of 1 lets that case pass.
        expect(body.at(-1)?.length ?? 1).toBeGreaterThan(0);
      }),
    );
  });
});
