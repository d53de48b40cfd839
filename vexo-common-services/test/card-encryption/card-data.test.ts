/*
 * Fixes the exact text that is built from a card before encryption, and the PEM framing of a
 * certificate, without any request. The card text is `M`, the number, `=`, the expiry with the
 * year first, `:` and the security code. Tables of inputs show what is dropped, what is kept and
 * what is refused.
 */
import {
  base64ToPem,
  type CardDetails,
  TollgatePaymentService,
} from 'vexo-common-services/card-encryption';
import { InputError } from 'vexo-common-services/core';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

// Formatting needs no environment: a service made with an empty record does.
const service = new TollgatePaymentService({});
const card = (cardNumber: string, expirationDate = '12/27', securityCode = '123'): CardDetails => ({
  cardNumber,
  expirationDate,
  securityCode,
});

describe('the card data string', () => {
  // White space goes from the number, tab and no-break space included, but hyphens stay. The
  // expiry keeps its digits and needs exactly four: `12-27` gives 1227 and then 2712, while `2/27`
  // leaves three and is written as nothing.
  it.each([
    [card('4111 1111 1111 1111'), 'M4111111111111111=2712:123'],
    [card('4111\t1111\u00a01111 1111', '12-27'), 'M4111111111111111=2712:123'],
    [card('4111-1111-1111-1111'), 'M4111-1111-1111-1111=2712:123'],
    [card('378282246310005', '0130', '1234'), 'M378282246310005=3001:1234'],
    [card('4111111111111111', '12/2027'), 'M4111111111111111=:123'],
    [card('4111111111111111', '2/27'), 'M4111111111111111=:123'],
    [card('4111111111111111', ''), 'M4111111111111111=:123'],
  ])('%j is written %s', (details, expected) => {
    expect(service.formatCardDataString(details)).toBe(expected);
  });

  it('is 26 characters for 16 digits and a three-digit code', () => {
    // 1 for `M`, 16 digits, 1 for `=`, 4 for the expiry, 1 for `:` and 3 for the code make 26.
    expect(service.formatCardDataString(card('4111 1111 1111 1111'))).toHaveLength(26);
  });

  it.each([
    [card('４１１１ 1111 1111 1111'), 'the card number holds a character that is not ASCII'],
    [
      card('4111111111111111', '12/27', '12３'),
      'the security code holds a character that is not ASCII',
    ],
    [
      { cardNumber: '4111', expirationDate: '12/27' },
      'card details need securityCode as text, not undefined',
    ],
    [null, 'card details must be a record, not null'],
  ])('refuses %j without showing it', (details, message) => {
    expectThrow(() => service.formatCardDataString(details as CardDetails), InputError, message);
  });

  // Only the length counts: four characters have their halves swapped, digits or not, and any
  // other length gives the empty string.
  it.each([
    ['1227', '2712'],
    ['abcd', 'cdab'],
    ['122', ''],
    ['12270', ''],
    ['', ''],
  ])('switchYearAndDate(%j) is %j', (digits, switched) => {
    expect(service.switchYearAndDate(digits)).toBe(switched);
  });
});

describe('base64ToPem', () => {
  const lines = (pem: string) => pem.split('\n');

  it('cuts the text into lines of 64 and frames it, with no line feed at the end', () => {
    const pem = base64ToPem('A'.repeat(130));
    // 130 characters split into 64, 64 and 2; the 27 and 25 are the BEGIN and END lines.
    expect(lines(pem).map((line) => line.length)).toEqual([27, 64, 64, 2, 25]);
    expect(pem.startsWith('-----BEGIN CERTIFICATE-----\n')).toBe(true);
    expect(pem.endsWith('\n-----END CERTIFICATE-----')).toBe(true);
  });

  // The two edges where a blank line could slip in: no text at all, and text that fills its last
  // line exactly.
  it.each([
    ['', '-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----'],
    ['B'.repeat(64), `-----BEGIN CERTIFICATE-----\n${'B'.repeat(64)}\n-----END CERTIFICATE-----`],
  ])('frames %j', (text, pem) => {
    expect(base64ToPem(text)).toBe(pem);
  });
});
