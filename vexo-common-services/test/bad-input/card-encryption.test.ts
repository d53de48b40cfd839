import { base64ToPem, TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { createCardEncryptionKey, type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

// What a caller may hand `getPaymentKey` that cannot be encrypted: each fails before anything is sent,
// naming what was wrong and never showing the card.
let sandbox: Sandbox;
let certificate: string;
let smallKeyCertificate: string;
const NUMBER = '4111111111111111';
const card = (cardNumber = NUMBER) => ({
  cardNumber,
  expirationDate: '12/30',
  securityCode: '123',
});

beforeAll(async () => {
  sandbox = await startSandbox();
  certificate = createCardEncryptionKey().certificate;
  // A 512-bit key takes at most 22 bytes under OAEP with SHA-1: less than any card data string.
  smallKeyCertificate = createCardEncryptionKey(512).certificate;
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
      'certificate is not valid Base64',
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
    expect(error.message).toMatch(message);
    expect(error.message).not.toContain(NUMBER);
    expect(sandbox.journal).toHaveLength(0);
  });

  it.each([
    [
      'for a small key',
      () => smallKeyCertificate,
      NUMBER,
      /is 26 bytes; a 512-bit RSA key takes at most 22/,
    ],
    [
      'for any key, when the number is very long',
      () => certificate,
      '4'.repeat(250),
      /is 260 bytes; a 2048-bit RSA key takes at most 214/,
    ],
  ])('card data too long %s', async (_what, cert, cardNumber, message) => {
    const error = await service()
      .getPaymentKey(card(cardNumber), 'ps_token', cert())
      .then(
        () => expect.unreachable('the call should fail'),
        (failure: Error) => failure,
      );
    expect(error.message).toMatch(message);
    expect(error.message).not.toContain(cardNumber.slice(0, 8));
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
    await expect(
      service().getPaymentKey(details as never, 'ps_token', certificate),
    ).rejects.toThrow(message);
    expect(sandbox.journal).toHaveLength(0);
  });
});
