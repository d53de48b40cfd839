import {
  constants,
  generateKeyPairSync,
  type KeyObject,
  privateDecrypt,
  randomBytes,
} from 'node:crypto';
import forge from 'node-forge';
import { verdictForCard } from '../data/test-cards.js';
import type { Handler, PaymentKeyRecord, ServiceFamily, SharedState } from '../types.js';
import { bodyRecord, fail, header } from './reply.js';

/** Where, under the sandbox-only "control" service, the card-encryption certificate is served. */
export const CERTIFICATE_PATH = '/tollgate/certificate';

/** The card-encryption key of one sandbox: a self-signed certificate and the matching private key. */
export interface CardEncryptionKey {
  /** Base64 text of the DER X.509 certificate, as the app receives it. */
  certificate: string;
  privateKey: KeyObject;
}

/** Makes a fresh RSA key and a self-signed X.509 certificate for it (valid for a year from now). */
export function createCardEncryptionKey(modulusLength = 2048): CardEncryptionKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength });
  const certificate = forge.pki.createCertificate();
  certificate.publicKey = forge.pki.publicKeyFromPem(
    publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  );
  // A positive serial number of 16 random bytes: the top bit stays clear.
  const serial = randomBytes(16);
  serial[0] = (serial[0] ?? 0) & 0x7f;
  certificate.serialNumber = serial.toString('hex');
  const now = new Date();
  certificate.validity.notBefore = now;
  certificate.validity.notAfter = new Date(now.getTime() + 365 * 24 * 3600 * 1000);
  const name = [
    { name: 'commonName', value: 'Sandbox card encryption' },
    { name: 'organizationName', value: 'Vexo sandbox' },
  ];
  certificate.setSubject(name);
  certificate.setIssuer(name);
  certificate.sign(
    forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()),
    forge.md.sha256.create(),
  );
  const der = forge.asn1.toDer(forge.pki.certificateToAsn1(certificate)).getBytes();
  return { certificate: Buffer.from(der, 'binary').toString('base64'), privateKey };
}

/** A card as the card data string carries it. */
interface CardData {
  number: string;
  /** Expiry year and month, YYMM. */
  expiry: string;
  securityCode: string;
}

/** Why card data is refused: the service's stable reason code and its message. */
interface Refusal {
  code: string;
  message: string;
}

const refusal = (code: string, message: string): Refusal => ({ code, message });

/** The card data string "M" number "=" YYMM ":" code, or the reason it is refused. */
function parseCardData(text: string): CardData | Refusal {
  const found = /^M([^=]*)=([^:]*):(.*)$/s.exec(text);
  if (!found) {
    return refusal(
      'CARD_DATA_MALFORMED',
      'card data is not of the form M<number>=<YYMM>:<security code>',
    );
  }
  const [, number = '', expiry = '', securityCode = ''] = found;
  if (!/^[0-9]{12,19}$/.test(number)) {
    return refusal('CARD_NUMBER_INVALID', 'card number must be 12 to 19 digits');
  }
  if (!luhnValid(number))
    return refusal('CARD_NUMBER_INVALID', 'card number fails the check digit');
  if (!/^[0-9]{4}$/.test(expiry)) {
    return refusal('EXPIRY_INVALID', 'expiry must be four digits, year then month');
  }
  const month = Number(expiry.slice(2));
  if (month < 1 || month > 12) return refusal('EXPIRY_INVALID', 'expiry month must be 01 to 12');
  if (hasExpired(2000 + Number(expiry.slice(0, 2)), month)) {
    return refusal('CARD_EXPIRED', 'card has expired');
  }
  if (!/^[0-9]{3,4}$/.test(securityCode)) {
    return refusal('SECURITY_CODE_INVALID', 'security code must be 3 or 4 digits');
  }
  return { number, expiry, securityCode };
}

function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A card is good through the last day of its expiry month. */
function hasExpired(year: number, month: number, now = new Date()): boolean {
  const current = now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
  return year * 12 + month < current;
}

/** The processor's brand code of a card number ("VS", "MC", "AX", "DS", "Other"). */
function brandOf(number: string): string {
  if (number.startsWith('4')) return 'VS';
  if (/^(5[1-5]|2(2[2-9]|[3-6][0-9]|7[01]|720))/.test(number)) return 'MC';
  if (/^3[47]/.test(number)) return 'AX';
  if (/^(6011|65|64[4-9])/.test(number)) return 'DS';
  return 'Other';
}

function issuePaymentKey(shared: SharedState, key: CardEncryptionKey): Handler {
  return (request) => {
    const authorization = header(request, 'authorization');
    if (!authorization || !/^Bearer \S+$/.test(authorization)) {
      return fail(401, 'missing or invalid bearer token', 'BEARER_TOKEN_INVALID');
    }
    const { cardData, paymentType } = bodyRecord(request);
    if (typeof cardData !== 'string' || cardData === '') {
      return fail(400, 'cardData is required', 'FIELD_REQUIRED');
    }
    if (paymentType === undefined || paymentType === null || paymentType === '') {
      return fail(400, 'paymentType is required', 'FIELD_REQUIRED');
    }
    let text: string;
    try {
      text = privateDecrypt(
        { key: key.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
        Buffer.from(cardData, 'base64'),
      ).toString('latin1');
    } catch {
      return fail(
        400,
        'card data could not be decrypted with the certificate’s key',
        'CARD_DATA_UNREADABLE',
      );
    }
    const card = parseCardData(text);
    if ('code' in card) return fail(400, card.message, card.code);
    const paymentKey = `pk_${randomBytes(18).toString('base64url')}`;
    const record: PaymentKeyRecord = {
      lastFour: card.number.slice(-4),
      brand: brandOf(card.number),
      ...verdictForCard(card.number),
    };
    shared.paymentKeys.set(paymentKey, record);
    // Exactly "application/json": the app converts the keys of this answer only.
    return {
      status: 200,
      contentType: 'application/json',
      body: { payment_key: paymentKey, last_four: record.lastFour, brand: record.brand },
    };
  };
}

/**
 * The card-encryption service: a fresh key and certificate per sandbox; "/payments/key" turns
 * encrypted card data into a payment key. From here on orders take only keys it issued; a key bound to
 * a customer (a saved card) only from that customer.
 */
export const tollgate: ServiceFamily = {
  name: 'tollgate',
  setup: (shared) => {
    const key = createCardEncryptionKey();
    shared.paymentVerdict = (paymentKey, customerId) => {
      const record = paymentKey === undefined ? undefined : shared.paymentKeys.get(paymentKey);
      if (!record) return undefined;
      if (record.customerId !== undefined && record.customerId !== customerId) return undefined;
      return { ...record };
    };
    return [
      {
        service: 'control',
        method: 'GET',
        path: CERTIFICATE_PATH,
        handler: () => ({ status: 200, text: key.certificate }),
      },
      {
        service: 'tollgate',
        method: 'POST',
        path: '/payments/key',
        handler: issuePaymentKey(shared, key),
      },
    ];
  },
};
