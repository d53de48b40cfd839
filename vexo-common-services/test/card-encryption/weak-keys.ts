import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { ASN1EncodableSequence, encodeASN1, parseASN1NoLeftoverBytes } from '@oslojs/asn1';
import { RSAPublicKey } from '@oslojs/crypto/rsa';
import { createCardEncryptionKey } from 'vexo-sandbox';

// Certificates whose RSA key is one a card must never be encrypted under. Each starts from a
// certificate made as the sandbox makes its own and has its subject public key swapped for the key
// (n, e) given; the signature then no longer matches, which the app does not check.

/** The modulus of an RSA key as a number. */
export function modulusOf(key: KeyObject): bigint {
  const { n } = key.export({ format: 'jwk' });
  return BigInt(`0x${Buffer.from(n ?? '', 'base64url').toString('hex')}`);
}

/** A copy of `certificate` (Base64 of DER X.509) holding the RSA public key (n, e). */
export function certificateWithKey(certificate: string, n: bigint, e: bigint): string {
  const [tbs, algorithm, signature] = parseASN1NoLeftoverBytes(
    Buffer.from(certificate, 'base64'),
  ).sequence().elements;
  if (!tbs || !algorithm || !signature) throw new Error('not a certificate');
  // The sandbox writes the [0] version, so the subject public key info is the seventh member.
  const members = tbs.sequence().elements.slice();
  members[6] = parseASN1NoLeftoverBytes(new RSAPublicKey(n, e).encodePKIX());
  const swapped = new ASN1EncodableSequence([
    new ASN1EncodableSequence(members),
    algorithm,
    signature,
  ]);
  return Buffer.from(encodeASN1(swapped)).toString('base64');
}

/** A certificate for a fresh key pair made with node:crypto, with its private key for decrypting. */
export function certificateForNewKey(modulusLength: number, publicExponent = 65537) {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength, publicExponent });
  const { certificate } = createCardEncryptionKey();
  return {
    certificate: certificateWithKey(certificate, modulusOf(privateKey), BigInt(publicExponent)),
    privateKey,
  };
}
