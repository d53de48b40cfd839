/*
 * Checks `rsaEncrypt` by decrypting its output with the matching private key, and checks the
 * refusals that come before any encryption: input that is not ASCII text or is too long,
 * certificates that cannot be read, and RSA keys that are too weak. One key pair is made up front
 * and shared. The weak keys are mostly made by putting chosen numbers into that pair's
 * certificate, so each case differs from a working one in its key alone.
 */
import { constants, privateDecrypt } from 'node:crypto';
import {
  base64ToPem,
  rsaEncrypt,
  TollgatePaymentService,
} from 'vexo-common-services/card-encryption';
import * as cart from 'vexo-common-services/cart';
import { InputError } from 'vexo-common-services/core';
import { createCardEncryptionKey } from 'vexo-sandbox';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';
import {
  certificateForNewKey,
  certificateWithKey,
  modulusOf,
  withoutVersion,
} from './weak-keys.js';

// A self-signed certificate with a P-256 key: X.509, but not RSA.
const EC_CERTIFICATE =
  'MIIBfzCCASWgAwIBAgIUPUO7t1EvQJy5dq02jhvhVA4I7PgwCgYIKoZIzj0EAwIwFTETMBEGA1UEAwwKRUMgZml4dHVyZTAeFw0yNjEyMjIyMjE0MTNaFw0zNjEyMTkyMjE0MTNaMBUxEzARBgNVBAMMCkVDIGZpeHR1cmUwWTATBgcqhkjOPQIBBggqhkjOPQMBBwNCAATXMsWcSQX7BnJ4bPD9klldAssWWnCJd1Av+8La7M5316/g7N+Lf6TCwSnmB4gbtxfzIx0FfNHlmzX/HKkOJicFo1MwUTAdBgNVHQ4EFgQUzTKKqCeHN4t+04ds5zb2i4X96XQwHwYDVR0jBBgwFoAUzTKKqCeHN4t+04ds5zb2i4X96XQwDwYDVR0TAQH/BAUwAwEB/zAKBggqhkjOPQQDAgNIADBFAiAggFx7eMLMTq/mM9fZEtMdn9jJfFg8zOyH0Ed21EADdgIhAPPuZ2BH0xbJIGKjjJ3i54jUOpRHbPteNcrsgvXSM9gv';

describe('rsaEncrypt', () => {
  let key: ReturnType<typeof createCardEncryptionKey>;
  beforeAll(() => {
    key = createCardEncryptionKey();
  });
  // Works only for text encrypted under the shared `key`. Latin-1 turns each byte into one
  // character, so the length of the result is the number of bytes encrypted.
  const decrypt = (ciphertext: string) =>
    privateDecrypt(
      { key: key.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
      Buffer.from(ciphertext, 'base64'),
    ).toString('latin1');

  it('encrypts with OAEP and SHA-1 so that the private key gives the text back', () => {
    const text = 'M4111111111111111=2712:123';
    const first = rsaEncrypt(text, key.certificate);
    const second = rsaEncrypt(text, key.certificate);
    expect(decrypt(first)).toBe(text);
    expect(decrypt(second)).toBe(text);
    // OAEP mixes fresh random bytes into each encryption, so equal texts must give different
    // ciphertexts. Other tests therefore compare decrypted text, never ciphertext.
    expect(first).not.toBe(second);
  });

  it('answers one line of padded standard Base64 as long as the modulus', () => {
    const ciphertext = rsaEncrypt('M', key.certificate);
    // The pattern has no room for a line break. 256 bytes become 344 characters, the last two of
    // them padding.
    expect(ciphertext).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(ciphertext, 'base64')).toHaveLength(256);
  });

  it('takes up to the modulus length less 42 bytes, and no more', () => {
    // OAEP takes two SHA-1 digests of 20 bytes and 2 bytes more out of the block: 256 - 40 - 2 =
    // 214. Both sides of that limit are tried.
    expect(decrypt(rsaEncrypt('x'.repeat(214), key.certificate))).toHaveLength(214);
    expectThrow(
      () => rsaEncrypt('x'.repeat(215), key.certificate),
      InputError,
      'text to encrypt is 215 bytes; a 2048-bit RSA key takes at most 214 under OAEP with SHA-1',
    );
  });

  it('reads a certificate with line breaks in its Base64', () => {
    // `slice(1, -1)` drops the BEGIN and END lines, which would be refused, and leaves the Base64
    // in lines of 64.
    const wrapped = base64ToPem(key.certificate).split('\n').slice(1, -1).join('\n');
    expect(decrypt(rsaEncrypt('M1', wrapped))).toBe('M1');
  });

  it('reads a version 1 certificate, which has no version field', () => {
    // Without the version each later member moves up one place, and the subject public key sits at
    // index 5 instead of 6, so it cannot be read from a fixed position.
    expect(decrypt(rsaEncrypt('M1', withoutVersion(key.certificate)))).toBe('M1');
  });

  it.each([
    [undefined, 'undefined'],
    [null, 'null'],
    [4111111111111111, 'number'],
    [{ cardNumber: '4111111111111111' }, 'object'],
  ])('refuses to encrypt %j, which is not text, naming what it is', (plain, what) => {
    // The cast gets past the type check to reach the check made at run time. The expected message
    // names the kind of value and does not repeat the value, which here may be a card number.
    expectThrow(
      () => rsaEncrypt(plain as never, key.certificate),
      InputError,
      `text to encrypt must be text, not ${what}`,
    );
  });

  // What cannot be read as a certificate says what to pass instead.
  const passDer =
    "; pass Base64 of the certificate's DER form (the lines of its PEM text between BEGIN CERTIFICATE and END CERTIFICATE, without those two)";
  // Each row stops at a different check: a readable certificate with the wrong kind of key, text
  // that is not Base64, Base64 that is not DER, a whole PEM text, and a lone END line. The PEM
  // rows expect their own messages although hyphens are outside the Base64 alphabet, so the
  // markers have to be noticed before the Base64 is judged.
  it.each([
    [EC_CERTIFICATE, 'certificate does not hold an RSA public key'],
    ['not a certificate', `certificate is not valid Base64${passDer}`],
    [
      Buffer.from('hello').toString('base64'),
      `certificate is not a DER X.509 certificate${passDer}`,
    ],
    [base64ToPem('QUJD'), `certificate is PEM text, not Base64 of its DER form${passDer}`],
    ['QUJD-----END CERTIFICATE-----', `certificate is not a single PEM certificate${passDer}`],
  ])('refuses the certificate %#', (certificate, message) => {
    expectThrow(() => rsaEncrypt('M4111111111111111=2712:123', certificate), InputError, message);
  });

  // Strict Base64 only: a lenient decoder would read each of these as some bytes.
  it.each([
    ['bits set after the last byte', 'QR=='],
    ['bits set after the last two bytes', 'QUJ='],
    ['short padding', 'QQ='],
    ['excess padding', 'QQ==='],
    ['no padding', 'QUI'],
    ['a character outside the alphabet', 'Q!JD'],
    ['the URL-safe alphabet', '-_-_'],
    ['a second padded block', 'QQ==QQ=='],
  ])('refuses a certificate whose Base64 has %s', (_, certificate) => {
    // `QQ==` is the strict form of the single byte `A`. `QR==` carries the same byte but has a 1
    // among the four bits left over, which strict decoding refuses.
    expectThrow(
      () => rsaEncrypt('M4111111111111111=2712:123', certificate),
      InputError,
      'certificate is not valid Base64',
    );
  });

  describe('refuses a key that would not keep the card secret', () => {
    // A real 2048-bit modulus, so that each case is wrong in one way only.
    const n = () => modulusOf(key.privateKey);
    const STANDARD = 65537n;
    const ODD = 'it must be odd and at least 3';
    // The modulus is odd, so adding 1 makes it even. Shifting it right gives 2047 bits, and `| 1n`
    // keeps that odd so that only the length is wrong. An exponent equal to the modulus is odd and
    // above 3, so only the upper limit can refuse it.
    it.each([
      ['exponent 1 (the ciphertext is the text)', () => [n(), 1n], `has public exponent 1; ${ODD}`],
      ['exponent 0', () => [n(), 0n], `has public exponent 0; ${ODD}`],
      ['exponent 2', () => [n(), 2n], `has public exponent 2; ${ODD}`],
      ['an even exponent', () => [n(), 65536n], `has public exponent 65536; ${ODD}`],
      ['a negative exponent', () => [n(), -3n], `has public exponent -3; ${ODD}`],
      [
        'the exponent equal to the modulus',
        () => [n(), n()],
        'has a 2048-bit public exponent; it must be below the modulus',
      ],
      ['an even modulus', () => [n() + 1n, STANDARD], 'has an even modulus; an RSA modulus is odd'],
      [
        'a modulus one bit short',
        () => [(n() >> 1n) | 1n, STANDARD],
        'is 2047 bits; at least 2048 are needed',
      ],
      ['a negative modulus', () => [-n(), STANDARD], 'has a modulus that is not a positive number'],
    ])('%s', (_what, numbers, message) => {
      // The numbers are worked out here and not in the table, because `key` does not exist until
      // `beforeAll` has run.
      const [modulus = 0n, exponent = 0n] = numbers();
      expectThrow(
        () => rsaEncrypt('M1', certificateWithKey(key.certificate, modulus, exponent)),
        InputError,
        `the certificate's RSA key ${message}`,
      );
    });

    it.each([[768], [1024]])('a %i-bit key made by node:crypto', (bits) => {
      const { certificate } = createCardEncryptionKey(bits);
      expectThrow(
        () => rsaEncrypt('M1', certificate),
        InputError,
        `the certificate's RSA key is ${bits} bits; at least 2048 are needed`,
      );
    });

    it('takes the smallest key that is not weak: 2048 bits, exponent 3', () => {
      // Sits exactly on both lower limits. This key pair has its own private key, so the shared
      // `decrypt` helper cannot be used.
      const small = certificateForNewKey(2048, 3);
      const ciphertext = rsaEncrypt('M4111111111111111=2712:123', small.certificate);
      const plain = privateDecrypt(
        { key: small.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
        Buffer.from(ciphertext, 'base64'),
      );
      expect(plain.toString('latin1')).toBe('M4111111111111111=2712:123');
    });
  });

  it('refuses text that is not ASCII rather than mangle it', () => {
    // `é` would fit in one Latin-1 byte, yet the limit is ASCII. The position counts from 0, with
    // `M` at 0.
    expectThrow(
      () => rsaEncrypt('Mé', key.certificate),
      InputError,
      'text to encrypt holds a character that is not ASCII at 1',
    );
  });

  it('is the very function the cart utilities offer', () => {
    expect(cart.rsaEncrypt).toBe(rsaEncrypt);
    expect(cart.base64ToPem).toBe(base64ToPem);
  });

  it('is also an operation of the card-encryption service, as is base64ToPem', () => {
    const service = new TollgatePaymentService({});
    const text = 'M4111111111111111=2712:123';
    // An empty environment record is enough, since neither operation reads a setting to do its
    // work here.
    expect(decrypt(service.rsaEncrypt(text, key.certificate))).toBe(text);
    expect(service.base64ToPem(key.certificate)).toBe(base64ToPem(key.certificate));
    expectThrow(
      () => service.rsaEncrypt(text, EC_CERTIFICATE),
      InputError,
      'certificate does not hold an RSA public key',
    );
  });
});
