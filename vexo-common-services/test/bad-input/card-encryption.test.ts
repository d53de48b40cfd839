import { base64ToPem, TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { InputError } from 'vexo-common-services/core';
import { createCardEncryptionKey, type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { certificateWithKey, modulusOf } from '../card-encryption/weak-keys.js';
import { expectRejection } from '../expect-failure.js';

// What a caller may hand `getPaymentKey` that cannot be encrypted: each fails before anything is sent,
// naming what was wrong and never showing the card.
let sandbox: Sandbox;
let certificate: string;
let modulus: bigint;
let smallKeyCertificate: string;
const NUMBER = '4111111111111111';
const card = (cardNumber = NUMBER) => ({
  cardNumber,
  expirationDate: '12/30',
  securityCode: '123',
});

beforeAll(async () => {
  sandbox = await startSandbox();
  const key = createCardEncryptionKey();
  certificate = key.certificate;
  modulus = modulusOf(key.privateKey);
  smallKeyCertificate = createCardEncryptionKey(1024).certificate;
});
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.clearJournal());

const service = () => new TollgatePaymentService(sandbox.env);

describe('getPaymentKey refuses before sending', () => {
  it.each([
    ['an empty certificate', () => '', 'certificate is not a DER X.509 certificate'],
    ['a certificate that is not text', () => 42, 'certificate must be Base64 text, not number'],
    [
      'a PEM text instead of its Base64',
      () => base64ToPem(certificate),
      "certificate is PEM text, not Base64 of its DER form; pass Base64 of the certificate's DER form (the lines of its PEM text between BEGIN CERTIFICATE and END CERTIFICATE, without those two)",
    ],
    [
      'half a certificate',
      () => certificate.slice(0, 400),
      'certificate is not a DER X.509 certificate',
    ],
    [
      'a certificate with its key cut off',
      () => certificate.slice(0, 200).padEnd(200, 'A'),
      /^certificate /,
    ],
  ])('%s', async (_what, cert, message) => {
    const error = await service()
      .getPaymentKey(card(), 'ps_token', cert() as string)
      .then(
        () => expect.unreachable('the call should fail'),
        (failure: Error) => failure,
      );
    expect(error).toBeInstanceOf(InputError);
    expect(error.message).toMatch(message);
    expect(error.message).toContain("pass Base64 of the certificate's DER form");
    expect(error.message).not.toContain(NUMBER);
    expect(sandbox.journal).toHaveLength(0);
  });

  it('card data too long for the key, when the number is very long', async () => {
    const cardNumber = '4'.repeat(250);
    const error = await service()
      .getPaymentKey(card(cardNumber), 'ps_token', certificate)
      .then(
        () => expect.unreachable('the call should fail'),
        (failure: Error) => failure,
      );
    expect(error.message).toMatch(/is 260 bytes; a 2048-bit RSA key takes at most 214/);
    expect(error.message).not.toContain(cardNumber.slice(0, 8));
    expect(sandbox.journal).toHaveLength(0);
  });

  // Under exponent 1 the "ciphertext" is the card data string itself; a short or even modulus can be
  // factored at once. Such a certificate must not get as far as the network.
  it.each([
    [
      'exponent 1',
      () => certificateWithKey(certificate, modulus, 1n),
      'has public exponent 1; it must be odd and at least 3',
    ],
    [
      'the exponent equal to the modulus',
      () => certificateWithKey(certificate, modulus, modulus),
      'has a 2048-bit public exponent; it must be below the modulus',
    ],
    [
      'an even modulus',
      () => certificateWithKey(certificate, modulus + 1n, 65537n),
      'has an even modulus; an RSA modulus is odd',
    ],
    ['a 1024-bit key', () => smallKeyCertificate, 'is 1024 bits; at least 2048 are needed'],
  ])('a weak key: %s', async (_what, cert, message) => {
    const error = await service()
      .getPaymentKey(card(), 'ps_token', cert())
      .then(
        () => expect.unreachable('the call should fail'),
        (failure: Error) => failure,
      );
    expect(error.message).toBe(`the certificate's RSA key ${message}`);
    expect(sandbox.journal).toHaveLength(0);
  });

  it.each([
    [
      { ...card(), cardNumber: 4111111111111111 },
      'card details need cardNumber as text, not number',
    ],
    ['4111111111111111', 'card details must be a record, not string'],
    [undefined, 'card details must be a record, not undefined'],
  ])('card details %#: %s', async (details, message) => {
    await expectRejection(
      service().getPaymentKey(details as never, 'ps_token', certificate),
      InputError,
      message,
    );
    expect(sandbox.journal).toHaveLength(0);
  });
});
