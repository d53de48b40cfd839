import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import {
  ASN1Class,
  ASN1EncodableSequence,
  type ASN1Value,
  encodeASN1,
  parseASN1NoLeftoverBytes,
} from '@oslojs/asn1';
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

/** A copy of `certificate` (Base64 of DER X.509) whose TBSCertificate members are changed. */
function withMembers(certificate: string, change: (members: ASN1Value[]) => ASN1Value[]): string {
  const [tbs, algorithm, signature] = parseASN1NoLeftoverBytes(
    Buffer.from(certificate, 'base64'),
  ).sequence().elements;
  if (!tbs || !algorithm || !signature) throw new Error('not a certificate');
  const members = change(tbs.sequence().elements.slice());
  const changed = new ASN1EncodableSequence([
    new ASN1EncodableSequence(members),
    algorithm,
    signature,
  ]);
  return Buffer.from(encodeASN1(changed)).toString('base64');
}

/** A copy of `certificate` (Base64 of DER X.509) holding the RSA public key (n, e). */
export function certificateWithKey(certificate: string, n: bigint, e: bigint): string {
  // The sandbox writes the [0] version, so the subject public key info is the seventh member.
  return withMembers(certificate, (members) => {
    members[6] = parseASN1NoLeftoverBytes(new RSAPublicKey(n, e).encodePKIX());
    return members;
  });
}

/** A copy of `certificate` as version 1 writes it: without the [0] version (the default). */
export function withoutVersion(certificate: string): string {
  return withMembers(certificate, (members) => {
    if (members[0]?.class !== ASN1Class.ContextSpecific) throw new Error('no version');
    return members.slice(1);
  });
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
