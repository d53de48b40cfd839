/*
 * Times the library's RSA encryption and secret hash against the same operations done directly
 * with node:crypto. The key pair, certificate and parsed public key are made once at module load,
 * so no timed call pays for creating them. Each case's check makes sure that both routes agree
 * before the warm rounds are timed.
 */
import { constants, createHmac, privateDecrypt, publicEncrypt, X509Certificate } from 'node:crypto';
import { AuthService } from 'vexo-common-services/auth';
import { base64ToPem, rsaEncrypt } from 'vexo-common-services/card-encryption';
import { createCardEncryptionKey } from 'vexo-sandbox';
import type { BenchCase } from '../harness.js';

const key = createCardEncryptionKey();
/**
 * Parsed once here, so the native floor is timed with a ready key object, while rsaEncrypt is
 * handed the certificate string on each call.
 */
const publicKey = new X509Certificate(base64ToPem(key.certificate)).publicKey;
const cardData = 'M4111111111111111=3012:123';
const oaep = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' } as const;
const decrypt = (base64: string) =>
  privateDecrypt({ key: key.privateKey, ...oaep }, Buffer.from(base64, 'base64')).toString();

/** RSA-OAEP (SHA-1) of a card data string under a certificate's key, against Node's native code. */
export const rsaCase: BenchCase = {
  id: 'rsa',
  batch: 10,
  name: 'Crypto: rsaEncrypt of a card data string (RSA-2048, OAEP SHA-1)',
  check() {
    // OAEP padding is random, so two encryptions of the same text differ and cannot be compared
    // directly; both are decrypted with the private key instead.
    const native = publicEncrypt({ key: publicKey, ...oaep }, Buffer.from(cardData)).toString(
      'base64',
    );
    if (
      decrypt(rsaEncrypt(cardData, key.certificate)) !== cardData ||
      decrypt(native) !== cardData
    ) {
      throw new Error('the encryptions do not decrypt to the card data string');
    }
  },
  contenders: [
    { label: 'ours: rsaEncrypt', role: 'ours', fn: () => rsaEncrypt(cardData, key.certificate) },
    {
      label: 'node:crypto publicEncrypt (native)',
      role: 'floor',
      fn: () =>
        publicEncrypt({ key: publicKey, ...oaep }, Buffer.from(cardData)).toString('base64'),
    },
  ],
};

const auth = new AuthService({});
/**
 * The signed message is the user directly followed by the client id, here "+15550100client-id",
 * with the secret as the HMAC key.
 */
const hashOf = (user: string) =>
  createHmac('sha256', 'client-secret').update(`${user}client-id`).digest('base64');

/** The user pool's secret hash (HMAC-SHA256, Base64), against Node's native HMAC. */
export const hashCase: BenchCase = {
  id: 'hash',
  batch: 200,
  name: 'Crypto: getHash (HMAC-SHA256, Base64)',
  check() {
    if (auth.getHash('+15550100', 'client-id', 'client-secret') !== hashOf('+15550100')) {
      throw new Error('getHash and node:crypto HMAC differ');
    }
  },
  contenders: [
    {
      label: 'ours: getHash',
      role: 'ours',
      fn: () => auth.getHash('+15550100', 'client-id', 'client-secret'),
    },
    { label: 'node:crypto createHmac (native)', role: 'floor', fn: () => hashOf('+15550100') },
  ],
};
