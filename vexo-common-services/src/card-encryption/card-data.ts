import { InputError } from '../core/input-error.js';
/** A card as the customer entered it. */
export interface CardDetails {
  /** The card number as typed; white space is allowed and removed. */
  cardNumber: string;
  /** The expiry, month first then year, two digits each, with any separator ("12/27"). */
  expirationDate: string;
  /** The card security code as typed. */
  securityCode: string;
}

const CARD_FIELDS = ['cardNumber', 'expirationDate', 'securityCode'] as const;

// The card data string is sent one byte a character.
const NOT_ASCII = /\P{ASCII}/u;

function readCard(card: CardDetails): CardDetails {
  if (typeof card !== 'object' || card === null) {
    throw new InputError(
      `card details must be a record, not ${card === null ? 'null' : typeof card}`,
    );
  }
  for (const field of CARD_FIELDS) {
    const value: unknown = card[field];
    if (typeof value !== 'string') {
      throw new InputError(
        `card details need ${field} as text, not ${value === null ? 'null' : typeof value}`,
      );
    }
  }
  return card;
}

/** MMYY written YYMM: a text of exactly four characters with its halves swapped; any other length gives "". */
export function switchYearAndDate(digits: string): string {
  if (typeof digits !== 'string') {
    throw new InputError(
      `expiry digits must be text, not ${digits === null ? 'null' : typeof digits}`,
    );
  }
  return digits.length === 4 ? `${digits.slice(2)}${digits.slice(0, 2)}` : '';
}

/**
 * The card data string: "M", the card number without white space, "=", the expiry year first (empty
 * when the expiry does not hold exactly four digits), ":", the security code. Refuses text that is not
 * ASCII, naming the field but never its value.
 */
export function formatCardDataString(card: CardDetails): string {
  const { cardNumber, expirationDate, securityCode } = readCard(card);
  const number = cardNumber.replace(/\s/gu, '');
  const expiry = switchYearAndDate(expirationDate.replace(/[^0-9]/g, ''));
  for (const [field, text] of [
    ['card number', number],
    ['security code', securityCode],
  ] as const) {
    if (NOT_ASCII.test(text))
      throw new InputError(`the ${field} holds a character that is not ASCII`);
  }
  return `M${number}=${expiry}:${securityCode}`;
}
