import {
  PAYMENT_ACCEPT,
  PAYMENT_ERROR,
  PAYMENT_FAILURE,
  PAYMENT_REJECT,
} from '../core/constants.js';
import { InputError } from '../core/input-error.js';
import { PAYMENT_REASON_CODES } from './reason-codes.js';

/** The payment processor's decisions; each value is its own name. */
export const PaymentDecision = Object.freeze({
  ACCEPT: PAYMENT_ACCEPT,
  REJECT: PAYMENT_REJECT,
  FAILURE: PAYMENT_FAILURE,
  ERROR: PAYMENT_ERROR,
} as const);

/** One of the processor's decisions. */
export type PaymentDecision = (typeof PaymentDecision)[keyof typeof PaymentDecision];

/** The processor's verdict on an order's payment, as far as the app reads it (other fields may come with it). */
export interface PaymentResult {
  /** One of the `PaymentDecision` values (case matters); anything else is an unknown decision. */
  decision?: string;
  /** The processor's reason code, as a number or its decimal text; absent, 0 or empty when none. */
  reasonCode?: number | string | null;
}

const DECISION_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  [PaymentDecision.ACCEPT]: 'Payment Accepted',
  [PaymentDecision.REJECT]: 'Payment Rejected',
  [PaymentDecision.FAILURE]: 'Payment Failed',
  [PaymentDecision.ERROR]: 'Payment Error',
});

/** Names of the card brands by the processor's brand code. */
export const CARD_BRAND_NAMES: Readonly<Record<string, string>> = Object.freeze({
  VS: 'Visa',
  AX: 'Amex',
  MC: 'Mastercard',
  DS: 'Discover',
  Other: 'Other/Unsupported Card',
});

/** Shown after "Unknown Decision: " when the result carries no decision at all. */
const NO_DECISION = '(none)';

// Lookups go through own keys only, so codes such as "constructor" find nothing.
const lookUp = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

function decisionPart(decision: unknown): string {
  if (decision === undefined || decision === null || decision === '') {
    return `Unknown Decision: ${NO_DECISION}`;
  }
  // A decision that is not text is shown as JSON: String() fails on some records ({"toString": 1}).
  const text = typeof decision === 'string' ? decision : JSON.stringify(decision);
  return lookUp(DECISION_MESSAGES, text) ?? `Unknown Decision: ${text}`;
}

function reasonPart(reasonCode: unknown): string {
  if (reasonCode === '' || reasonCode === 0) return '';
  // Only a number or its decimal text is a code; nothing else is looked up.
  if (typeof reasonCode !== 'number' && typeof reasonCode !== 'string') return '';
  const description = lookUp(PAYMENT_REASON_CODES, String(reasonCode));
  return description === undefined ? '' : `(${description})`;
}

/**
 * The one-line message for a payment result: the decision's text, one space (always written), then the
 * reason code's description in parentheses when the code is in the table ("Payment Rejected
 * (Insufficient funds)"; "Payment Error " without a reason code).
 *
 * @param result - The verdict: a submission's `payment`, or a `PlacedOrderFailure`'s.
 * @returns The line the customer reads.
 * @throws `InputError` when the result is not a record.
 */
export function mapPaymentResultToErrorString(result: PaymentResult): string {
  if (typeof result !== 'object' || result === null) {
    throw new InputError(
      `payment result must be a record, not ${result === null ? 'null' : typeof result}`,
    );
  }
  return `${decisionPart(result.decision)} ${reasonPart(result.reasonCode)}`;
}

/**
 * The brand name of a card brand code ("MC" → "Mastercard"); a code the table lacks comes back
 * unchanged.
 *
 * @param code - The processor's brand code ("VS", "MC", ...).
 * @returns The brand's name.
 */
export function creditCardAbbreviationToFullName(code: string): string {
  return lookUp(CARD_BRAND_NAMES, code) ?? code;
}

/**
 * The last four characters of a card number once its white space is removed (all of it when
 * shorter); absent for an absent number.
 *
 * @param cardNumber - The card number as typed.
 * @returns Its last four characters.
 */
export function lastFourDigits(cardNumber?: string | null): string | undefined {
  if (cardNumber === undefined || cardNumber === null) return undefined;
  return String(cardNumber).replace(/\s/gu, '').slice(-4);
}
