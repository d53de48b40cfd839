import { type CallOptions, signalOf } from '../core/call-options.js';
import { apiUrl, createServiceScope, type Env } from '../core/index.js';
import { InputError } from '../core/input-error.js';
import { type CardDetails, formatCardDataString, switchYearAndDate } from './card-data.js';
import { base64ToPem, rsaEncrypt } from './rsa-encrypt.js';
import { createTollgateClient } from './tollgate-client.js';

/**
 * The card-encryption service's answer; the payment key is among its fields. Passed on unread;
 * fields not named here are reached through `WithExtraFields`.
 */
export interface PaymentKeyResponse {
  /** The key a new-card order submission sends as "payment-key". */
  paymentKey?: string;
  /** The card's last four digits. */
  lastFour?: string;
  /** The processor's brand code ("VS", "MC", "AX", "DS", "Other"). */
  brand?: string;
}

/** The payment type `getPaymentKey` sends: a card entered in the app. */
export const CARD_PAYMENT_TYPE = 1;

const scope = createServiceScope('TollgatePaymentService');
const client = createTollgateClient();

function requireToken(token: string): void {
  if (typeof token !== 'string' || token === '') {
    throw new InputError('a bearer token is required for the card-encryption service');
  }
}

/**
 * Exchanges a card for a payment key with the card-encryption service (`TOLLGATE_DOMAIN`): the card
 * is written as the card data string and encrypted under the caller's certificate before it leaves.
 */
export class TollgatePaymentService {
  /**
   * Makes `env` the record of every `TollgatePaymentService`; nothing else.
   *
   * @param env - The environment record of the build variant; its TOLLGATE_DOMAIN are read when
   * each call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * The single header "Authorization" = "Bearer " and the token.
   *
   * @param token - The payment session's token (`sessionKey`).
   * @returns The header.
   */
  getHeaders(token: string): { Authorization: string } {
    return { Authorization: `Bearer ${token}` };
  }

  /**
   * MMYY written YYMM; a text of any length but four gives "".
   *
   * @param digits - The expiry's four digits, month first.
   * @returns The digits year first.
   */
  switchYearAndDate(digits: string): string {
    return switchYearAndDate(digits);
  }

  /**
   * The card data string: "M", number, "=", expiry YYMM, ":", security code (26 characters for 16
   * digits and 3).
   *
   * @param card - The card as typed.
   * @returns The card data string.
   */
  formatCardDataString(card: CardDetails): string {
    return formatCardDataString(card);
  }

  /**
   * The card data string encrypted under the certificate (Base64 of a DER X.509 certificate), as
   * Base64.
   *
   * @param card - The card as typed.
   * @param certificate - The card-encryption service's certificate.
   * @returns The encrypted card data, Base64.
   * @throws `InputError` as `rsaEncrypt`.
   */
  encryptCardData(card: CardDetails, certificate: string): string {
    return this.rsaEncrypt(this.formatCardDataString(card), certificate);
  }

  /**
   * The certificate's Base64 text as PEM: the same function as the free `base64ToPem`.
   *
   * @param certificate - Base64 text of a DER X.509 certificate.
   * @returns The PEM text.
   * @throws `InputError` when the certificate is not text.
   */
  base64ToPem(certificate: string): string {
    return base64ToPem(certificate);
  }

  /**
   * `plainText` encrypted with RSA-OAEP (SHA-1) under the certificate's key, as Base64: the free
   * `rsaEncrypt`.
   *
   * @param plainText - ASCII text.
   * @param certificate - Base64 text of a DER X.509 certificate with an RSA key.
   * @returns The ciphertext, Base64.
   * @throws `InputError` as the free `rsaEncrypt`.
   */
  rsaEncrypt(plainText: string, certificate: string): string {
    return rsaEncrypt(plainText, certificate);
  }

  /**
   * A payment key for a new card (POST "/payments/key", `paymentType` 1). The card is encrypted first:
   * a bad card, certificate or token fails before any request.
   *
   * @param card - The card as the customer typed it.
   * @param token - The payment session's token (`sessionKey` of `initPaymentSession`).
   * @param certificate - The card-encryption service's certificate (Base64 of its DER form).
   * @param options - `signal` cancels the call.
   * @returns The service's answer; its `paymentKey` is the new-card submission's payment key.
   * @throws `InputError` for a missing token or a certificate or card that cannot be encrypted,
   * before any request; `EnvironmentError` without `TOLLGATE_DOMAIN`; `ApiFailure` for the
   * service's refusal (a card it cannot read is 400 with its reason, and its `code` says which:
   * "CARD_EXPIRED", "CARD_NUMBER_INVALID", ...).
   */
  async getPaymentKey(
    card: CardDetails,
    token: string,
    certificate: string,
    options?: CallOptions,
  ): Promise<PaymentKeyResponse> {
    requireToken(token);
    const cardData = this.encryptCardData(card, certificate);
    return this.post({ cardData, paymentType: CARD_PAYMENT_TYPE }, token, options);
  }

  /**
   * A payment key for card data the caller prepared (the native path), sent as given.
   *
   * @param cardData - Card data the caller has prepared and encrypted.
   * @param paymentType - The payment type, sent as given.
   * @param token - The payment session's token.
   * @param options - `signal` cancels the call.
   * @returns The service's answer.
   * @throws `InputError` for a missing token; `EnvironmentError` without `TOLLGATE_DOMAIN`;
   * `ApiFailure`, with the service's `code` for a refusal.
   */
  async getNativePaymentKey(
    cardData: string,
    paymentType: unknown,
    token: string,
    options?: CallOptions,
  ): Promise<PaymentKeyResponse> {
    requireToken(token);
    return this.post({ cardData, paymentType }, token, options);
  }

  private async post(
    body: Record<string, unknown>,
    token: string,
    options: CallOptions | undefined,
  ): Promise<PaymentKeyResponse> {
    const url = apiUrl(scope.address('TOLLGATE_DOMAIN'), '/payments/key');
    const request = { headers: this.getHeaders(token), ...signalOf(options) };
    return (await client.post<PaymentKeyResponse>(url, body, request)).data;
  }
}
