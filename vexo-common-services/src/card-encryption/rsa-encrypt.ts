import { DER } from '@noble/curves/abstract/der.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex as hex } from '@noble/hashes/utils.js';
import { mgf1, OAEP, type PublicKey } from 'micro-rsa-dsa-dh/rsa.js';
import { base64 as base64Codec } from 'rfc4648';
import { InputError } from '../core/input-error.js';
import { requireRandomValues } from '../core/platform.js';

const PEM_HEADER = '-----BEGIN CERTIFICATE-----';
const PEM_FOOTER = '-----END CERTIFICATE-----';
const PEM_LINE_LENGTH = 64;

/** RSAES-OAEP with the standard's defaults: SHA-1, MGF1 with SHA-1, an empty label. */
const oaep = OAEP(sha1, mgf1(sha1));
/** What OAEP with SHA-1 takes from the modulus: two hashes and two bytes. */
const OAEP_SHA1_OVERHEAD = 2 * sha1.outputLen + 2;
/** The smallest RSA modulus card data is encrypted under; shorter keys can be factored. */
const MIN_MODULUS_BITS = 2048;
/** What a message about an unreadable certificate tells the caller to pass instead. */
const WHAT_TO_PASS =
  "pass Base64 of the certificate's DER form (the lines of its PEM text between BEGIN CERTIFICATE and END CERTIFICATE, without those two)";

/**
 * A certificate's Base64 text as PEM: the CERTIFICATE header line, the text in lines of 64 characters
 * (the last one shorter), each ending in a line feed, and the footer line with no line feed after it.
 * The text is used as it comes, without validation.
 *
 * @param certificate - Base64 text of a DER X.509 certificate.
 * @returns The PEM text.
 * @throws `InputError` when the certificate is not text.
 */
export function base64ToPem(certificate: string): string {
  if (typeof certificate !== 'string') {
    throw new InputError(
      `certificate must be Base64 text, not ${describeType(certificate)}; ${WHAT_TO_PASS}`,
    );
  }
  let body = '';
  for (let start = 0; start < certificate.length; start += PEM_LINE_LENGTH) {
    body += `${certificate.slice(start, start + PEM_LINE_LENGTH)}\n`;
  }
  return `${PEM_HEADER}\n${body}${PEM_FOOTER}`;
}

function describeType(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

/** The DER bytes of a PEM certificate: what stands between its header and footer lines. */
function pemToDer(pem: string): Uint8Array {
  const start = pem.indexOf(PEM_HEADER);
  const end = pem.indexOf(PEM_FOOTER, start + PEM_HEADER.length);
  if (start !== 0 || end < 0 || end + PEM_FOOTER.length !== pem.length) {
    throw new InputError(`certificate is not a single PEM certificate; ${WHAT_TO_PASS}`);
  }
  const base64 = pem.slice(PEM_HEADER.length, end).replace(/\s/gu, '');
  try {
    return base64Codec.parse(base64);
  } catch {
    throw new InputError(`certificate is not valid Base64; ${WHAT_TO_PASS}`);
  }
}

/** One DER element: its tag byte, its value and what follows it. */
interface Element {
  tag: number;
  value: Uint8Array;
  rest: Uint8Array;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const NULL = 0x05;
const OBJECT_IDENTIFIER = 0x06;
/** rsaEncryption, 1.2.840.113549.1.1.1, as DER content bytes. */
const RSA_ENCRYPTION = '2a864886f70d010101';

/** The first element of `bytes` (single-byte tags only: X.509 uses no others where it is read). */
function element(bytes: Uint8Array): Element {
  const tag = bytes[0] ?? -1;
  if ((tag & 0x1f) === 0x1f) throw new InputError('a multi-byte tag');
  const { v, l } = DER._tlv.decode(tag, bytes);
  return { tag, value: v, rest: l };
}

/** The elements of a constructed value, in order; `tag` is the one its element must have. */
function members(of: Element, tag: number): Element[] {
  if (of.tag !== tag) throw new InputError('an unexpected element');
  const found: Element[] = [];
  for (let rest = of.value; rest.length > 0; rest = found[found.length - 1]!.rest) {
    found.push(element(rest));
  }
  return found;
}

/** The one element of `bytes`, with nothing after it. */
function only(bytes: Uint8Array): Element {
  const found = element(bytes);
  if (found.rest.length > 0) throw new InputError('bytes after the element');
  return found;
}

/**
 * An INTEGER's value: two's complement, so that a negative modulus or exponent is refused by what it
 * is rather than as unreadable.
 */
function integer(value: Uint8Array): bigint {
  if (value.length === 0 || (value[0]! & 0x80) === 0) return DER._int.decode(value);
  return BigInt(`0x${hex(value)}`) - (1n << BigInt(8 * value.length));
}

/**
 * The subject public key info of an X.509 certificate (RFC 5280): the seventh member of the
 * TBSCertificate, or the sixth when the optional [0] version is left out.
 */
function subjectPublicKeyInfo(der: Uint8Array): Element {
  let tbs: Element[];
  try {
    const certificate = members(only(der), SEQUENCE);
    if (certificate.length !== 3) throw new InputError('not three members');
    tbs = members(certificate[0]!, SEQUENCE);
  } catch {
    throw new InputError(`certificate is not a DER X.509 certificate; ${WHAT_TO_PASS}`);
  }
  // The version is [0], context-specific: 0xa0 (or 0x80 written primitive).
  const hasVersion = ((tbs[0]?.tag ?? 0) & 0xdf) === 0x80;
  const info = tbs[hasVersion ? 6 : 5];
  if (!info) {
    throw new InputError(
      `certificate is not a DER X.509 certificate: it has no public key; ${WHAT_TO_PASS}`,
    );
  }
  return info;
}

/**
 * The RSA public key of a DER X.509 certificate: its subject public key info names rsaEncryption
 * with NULL parameters, and its bit string (no unused bits) holds the key as PKCS #1 (n, e).
 */
function certificatePublicKey(der: Uint8Array): PublicKey {
  const info = subjectPublicKeyInfo(der);
  let key: PublicKey;
  try {
    const [algorithm, bits, ...more] = members(info, SEQUENCE);
    const [oid, parameters] = members(algorithm!, SEQUENCE);
    if (more.length > 0 || oid?.tag !== OBJECT_IDENTIFIER || hex(oid.value) !== RSA_ENCRYPTION) {
      throw new InputError('not an RSA key');
    }
    if (parameters?.tag !== NULL || bits?.tag !== BIT_STRING || bits.value[0] !== 0) {
      throw new InputError('not an RSA key');
    }
    const [n, e, ...extra] = members(only(bits.value.subarray(1)), SEQUENCE);
    if (n?.tag !== INTEGER || e?.tag !== INTEGER || extra.length > 0)
      throw new InputError('no (n, e)');
    key = { n: integer(n.value), e: integer(e.value) };
  } catch {
    throw new InputError('certificate does not hold an RSA public key');
  }
  refuseWeakKey(key);
  return key;
}

const bitLength = (value: bigint): number => value.toString(2).length;

/** A public exponent as a message shows it: its value, or its length when that would be very long. */
function describeExponent(e: bigint): string {
  return bitLength(e) <= 64 ? `public exponent ${e}` : `a ${bitLength(e)}-bit public exponent`;
}

/**
 * Refuses a key that would not keep the card data secret: a modulus under 2048 bits (within reach of
 * factoring) or even (no product of two odd primes), and a public exponent that is even or below 3
 * (1 leaves the text as it was), or not below the modulus.
 */
function refuseWeakKey({ n, e }: PublicKey): void {
  const key = "the certificate's RSA key";
  if (n <= 0n) throw new InputError(`${key} has a modulus that is not a positive number`);
  const bits = bitLength(n);
  if (bits < MIN_MODULUS_BITS) {
    throw new InputError(`${key} is ${bits} bits; at least ${MIN_MODULUS_BITS} are needed`);
  }
  if (n % 2n === 0n) throw new InputError(`${key} has an even modulus; an RSA modulus is odd`);
  if (e < 3n || e % 2n === 0n) {
    throw new InputError(`${key} has ${describeExponent(e)}; it must be odd and at least 3`);
  }
  if (e >= n) {
    throw new InputError(`${key} has ${describeExponent(e)}; it must be below the modulus`);
  }
}

/** The characters of an ASCII text as bytes; other text is refused rather than mangled. */
function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f)
      throw new InputError(`text to encrypt holds a character that is not ASCII at ${i}`);
    bytes[i] = code;
  }
  return bytes;
}

/**
 * Encrypts an ASCII text under the RSA public key of a certificate (Base64 of a DER X.509
 * certificate, read through `base64ToPem`) with RSAES-OAEP (SHA-1, MGF1 with SHA-1, empty label) and a
 * fresh random seed; returns the ciphertext, as long as the key's modulus, as one line of standard
 * Base64. Nothing of the certificate but its key is examined. Fails, naming the cause, when the
 * certificate is not X.509 with an RSA key, when that key is weak (a modulus under 2048 bits or even,
 * a public exponent that is even, below 3 or not below the modulus), or when the text is longer than
 * the key allows (modulus bytes less 42).
 *
 * @param plainText - ASCII text: at most the key's modulus length in bytes less 42.
 * @param certificate - Base64 text of a DER X.509 certificate with an RSA key of at least 2048
 * bits.
 * @returns The ciphertext as standard Base64, as long as the modulus.
 * @throws `InputError`, naming what is wrong, for a certificate that is not one or holds no usable RSA
 * key, and for text too long or not ASCII.
 */
export function rsaEncrypt(plainText: string, certificate: string): string {
  if (typeof plainText !== 'string') {
    throw new InputError(`text to encrypt must be text, not ${describeType(plainText)}`);
  }
  // PEM text (with its BEGIN and END lines) is a common mistake: told as such.
  if (typeof certificate === 'string' && certificate.includes('-----BEGIN')) {
    throw new InputError(`certificate is PEM text, not Base64 of its DER form; ${WHAT_TO_PASS}`);
  }
  const key = certificatePublicKey(pemToDer(base64ToPem(certificate)));
  const message = asciiBytes(plainText);
  const modulusBytes = Math.ceil(key.n.toString(16).length / 2);
  const limit = modulusBytes - OAEP_SHA1_OVERHEAD;
  if (message.length > limit) {
    throw new InputError(
      `text to encrypt is ${message.length} bytes; a ${modulusBytes * 8}-bit RSA key takes at most ${Math.max(0, limit)} under OAEP with SHA-1`,
    );
  }
  // OAEP draws a random seed for every encryption.
  requireRandomValues('card encryption');
  return base64Codec.stringify(oaep.encrypt(key, message));
}
