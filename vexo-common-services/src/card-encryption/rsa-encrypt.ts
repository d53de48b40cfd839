import { sha1 } from '@noble/hashes/legacy.js';
import { ASN1Class, type ASN1Value, encodeASN1, parseASN1NoLeftoverBytes } from '@oslojs/asn1';
import { decodePKIXRSAPublicKey } from '@oslojs/crypto/rsa';
import { decodeBase64, encodeBase64 } from '@oslojs/encoding';
import { mgf1, OAEP, type PublicKey } from 'micro-rsa-dsa-dh/rsa.js';

const PEM_HEADER = '-----BEGIN CERTIFICATE-----';
const PEM_FOOTER = '-----END CERTIFICATE-----';
const PEM_LINE_LENGTH = 64;

/** RSAES-OAEP with the standard's defaults: SHA-1, MGF1 with SHA-1, an empty label. */
const oaep = OAEP(sha1, mgf1(sha1));
/** What OAEP with SHA-1 takes from the modulus: two hashes and two bytes. */
const OAEP_SHA1_OVERHEAD = 2 * sha1.outputLen + 2;

/**
 * A certificate's Base64 text as PEM: the CERTIFICATE header line, the text in lines of 64 characters
 * (the last one shorter), each ending in a line feed, and the footer line with no line feed after it.
 * The text is used as it comes, without validation.
 */
export function base64ToPem(certificate: string): string {
  if (typeof certificate !== 'string') {
    throw new Error(`certificate must be Base64 text, not ${describeType(certificate)}`);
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
    throw new Error('certificate is not a single PEM certificate');
  }
  const base64 = pem.slice(PEM_HEADER.length, end).replace(/\s/gu, '');
  try {
    return decodeBase64(base64);
  } catch {
    throw new Error('certificate is not valid Base64');
  }
}

/**
 * The subject public key info of an X.509 certificate (RFC 5280): the seventh member of the
 * TBSCertificate, or the sixth when the optional [0] version is left out.
 */
function subjectPublicKeyInfo(der: Uint8Array): ASN1Value {
  let tbs: ASN1Value[];
  try {
    const certificate = parseASN1NoLeftoverBytes(der).sequence();
    if (certificate.elements.length !== 3) throw new Error('not three members');
    tbs = certificate.at(0).sequence().elements;
  } catch {
    throw new Error('certificate is not a DER X.509 certificate');
  }
  const first = tbs[0];
  const hasVersion = first?.class === ASN1Class.ContextSpecific && first.tag === 0;
  const info = tbs[hasVersion ? 6 : 5];
  if (!info) throw new Error('certificate is not a DER X.509 certificate: it has no public key');
  return info;
}

/** The RSA public key of a DER X.509 certificate. */
function certificatePublicKey(der: Uint8Array): PublicKey {
  const info = subjectPublicKeyInfo(der);
  try {
    const { n, e } = decodePKIXRSAPublicKey(encodeASN1(info));
    return { n, e };
  } catch {
    throw new Error('certificate does not hold an RSA public key');
  }
}

/** The characters of an ASCII text as bytes; other text is refused rather than mangled. */
function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) throw new Error(`text to encrypt holds a character that is not ASCII at ${i}`);
    bytes[i] = code;
  }
  return bytes;
}

/**
 * Encrypts an ASCII text under the RSA public key of a certificate (Base64 of a DER X.509
 * certificate, read through `base64ToPem`) with RSAES-OAEP (SHA-1, MGF1 with SHA-1, empty label) and a
 * fresh random seed; returns the ciphertext, as long as the key's modulus, as one line of standard
 * Base64. Nothing of the certificate but its key is examined. Fails, naming the cause, when the
 * certificate is not X.509 with an RSA key or the text is longer than the key allows (modulus bytes
 * less 42).
 */
export function rsaEncrypt(plainText: string, certificate: string): string {
  if (typeof plainText !== 'string') {
    throw new Error(`text to encrypt must be text, not ${describeType(plainText)}`);
  }
  const key = certificatePublicKey(pemToDer(base64ToPem(certificate)));
  const message = asciiBytes(plainText);
  const modulusBytes = Math.ceil(key.n.toString(16).length / 2);
  const limit = modulusBytes - OAEP_SHA1_OVERHEAD;
  if (message.length > limit) {
    throw new Error(
      `text to encrypt is ${message.length} bytes; a ${modulusBytes * 8}-bit RSA key takes at most ${Math.max(0, limit)} under OAEP with SHA-1`,
    );
  }
  return encodeBase64(oaep.encrypt(key, message));
}
