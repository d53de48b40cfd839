/*
 * These tests pin down how a payment result becomes a message and which reason codes and texts
 * that message draws on. The first group passes whole results through the mapper, which joins a
 * phrase for the decision with the text found for the code. The second group checks the code table
 * itself, by key, by exact text and by sentence ending, so a changed row shows up even where no
 * message test uses it. The last group covers the card helpers and the decision constants.
 */
import { InputError } from 'vexo-common-services/core';
import {
  creditCardAbbreviationToFullName,
  lastFourDigits,
  mapPaymentResultToErrorString,
  PAYMENT_REASON_CODES,
  PaymentDecision,
  type PaymentResult,
} from 'vexo-common-services/payment-result';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

describe('mapPaymentResultToErrorString', () => {
  // Numeric and string codes find the same text. A missing, zero or unlisted code drops the
  // bracketed part but keeps the space after the decision phrase, so the expected strings end in a
  // blank. Decisions match case-sensitively: 'accept' is reported as unknown, yet its code 100
  // still adds "(Approved)".
  it.each<[PaymentResult, string]>([
    [{ decision: 'REJECT', reasonCode: 204 }, 'Payment Rejected (Insufficient funds)'],
    [{ decision: 'REJECT', reasonCode: '204' }, 'Payment Rejected (Insufficient funds)'],
    [{ decision: 'ACCEPT', reasonCode: 100 }, 'Payment Accepted (Approved)'],
    [{ decision: 'FAILURE', reasonCode: 250 }, `Payment Failed (${PAYMENT_REASON_CODES['250']})`],
    [{ decision: 'ERROR' }, 'Payment Error '],
    [{ decision: 'ERROR', reasonCode: 0 }, 'Payment Error '],
    [{ decision: 'ERROR', reasonCode: '' }, 'Payment Error '],
    [{ decision: 'REJECT', reasonCode: 999 }, 'Payment Rejected '],
    [{ decision: 'accept', reasonCode: 100 }, 'Unknown Decision: accept (Approved)'],
    [{ reasonCode: 204 }, 'Unknown Decision: (none) (Insufficient funds)'],
  ])('%j reads %j', (result, message) => {
    expect(mapPaymentResultToErrorString(result)).toBe(message);
  });

  // A plain property read would find these names through the prototype chain and put an inherited
  // member into the message.
  it('finds nothing for codes that name members every record has', () => {
    for (const reasonCode of ['constructor', 'toString', '__proto__']) {
      expect(mapPaymentResultToErrorString({ decision: 'REJECT', reasonCode })).toBe(
        'Payment Rejected ',
      );
    }
  });

  it('refuses a payment result that is not a record', () => {
    expectThrow(
      () => mapPaymentResultToErrorString(undefined as unknown as PaymentResult),
      InputError,
      'payment result must be a record, not undefined',
    );
  });
});

describe('the reason code table', () => {
  const codes = Object.keys(PAYMENT_REASON_CODES).map(Number);
  // Both ends are included: range(201, 216) gives 216 - 201 + 1 = 16 codes.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('holds the 115 codes of the processor, range by range', () => {
    const expected = [
      100,
      ...[101, 102, 103, 104, 111, 112, 149, 150, 151, 152, 153, 154, 155, 157, 161, 162],
      ...range(201, 216),
      220,
      221,
      222,
      229,
      ...range(231, 239),
      ...range(241, 255),
      ...range(261, 266),
      271,
      281,
      282,
      ...range(284, 288),
      ...[300, 301, 302, ...range(310, 317), 320, 322, 323, 324, 330, ...range(335, 348)],
      ...[401, 402, 408, 410, 431, 451, 491],
      701,
      702,
      703,
    ];
    expect(codes).toHaveLength(115);
    // The comparator is numeric because the default sort compares as text. It reorders the shared
    // array in place, which no other test reads.
    expect(codes.sort((a, b) => a - b)).toEqual(expected);
  });

  it('keeps the telling rows exactly', () => {
    // Only the listed rows are compared, but each must match to the character, including the long
    // dash and the curly apostrophe. Codes 341 and 343 share one text, so a text cannot be turned
    // back into a single code.
    expect(PAYMENT_REASON_CODES).toMatchObject({
      '203': 'Declined by issuing bank – unspecified reason',
      '244': 'Redundant Adjustment. The adjustment won’t change the authorized amount',
      '261': 'Track Data decryption error.',
      '341': 'The product does not qualify for the promotion requested',
      '343': 'The product does not qualify for the promotion requested',
      '401': 'Error retrieving payment information from Token service. Try again later',
      '703': 'Invalid DCC Credentials.',
    });
  });

  it('asks for another attempt exactly where one may pass', () => {
    // The pattern is anchored at the end, so a text that goes on after "Try again later", even
    // with a full stop, drops out of the list.
    const again = Object.entries(PAYMENT_REASON_CODES)
      .filter(([, text]) => /Try again( later)?$/.test(text))
      .map(([code]) => code);
    // Sorting as text gives numeric order here because every code has three digits.
    expect(again.sort()).toEqual([
      '151',
      '153',
      '155',
      '157',
      '236',
      '250',
      '252',
      '255',
      '300',
      '401',
    ]);
    const fullStops = Object.entries(PAYMENT_REASON_CODES)
      .filter(([, text]) => text.endsWith('.'))
      .map(([code]) => code);
    expect(fullStops.sort()).toEqual(['150', '261', '701', '703']);
  });
});

describe('card brands and digits', () => {
  // A code without a full name comes back unchanged, which includes lower case 'mc' and the
  // inherited name 'toString'.
  it.each([
    ['MC', 'Mastercard'],
    ['VS', 'Visa'],
    ['Other', 'Other/Unsupported Card'],
    ['JCB', 'JCB'],
    ['mc', 'mc'],
    ['toString', 'toString'],
  ])('brand %s is %s', (code, name) => {
    expect(creditCardAbbreviationToFullName(code)).toBe(name);
  });

  // Spaces go before the cut: '12 3' is already four characters long, yet yields '123'. An
  // undefined number stays undefined.
  it.each([
    ['4111 1111 1111 1234', '1234'],
    ['12 3', '123'],
    ['', ''],
    [undefined, undefined],
  ])('the last four of %j are %j', (number, lastFour) => {
    expect(lastFourDigits(number)).toBe(lastFour);
  });

  it('gives every decision its own name as value', () => {
    expect(Object.entries(PaymentDecision).every(([name, value]) => name === value)).toBe(true);
  });
});
