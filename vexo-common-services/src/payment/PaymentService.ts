import { type CallOptions, callArgs, signalOf } from '../core/call-options.js';
import { apiUrl, createBackendScope, type Env, siteHeaders } from '../core/index.js';

/** The wallets that have a payment form of their own; any other word gets the card form. */
export const WALLET_TYPES = Object.freeze(['google', 'apple'] as const);

/** A wallet with a payment form of its own. */
export type WalletType = (typeof WALLET_TYPES)[number];

const isWalletType = (value: unknown): value is WalletType =>
  (WALLET_TYPES as readonly unknown[]).includes(value);

/**
 * A payment session as the back end answers it (keys in lower camel case); passed on unread. The
 * members below are those the screens use; others pass through (`WithExtraFields`).
 */
export interface PaymentSessionRecord {
  /** The session's id. */
  paymentSessionId?: string;
  /** The site the session is for. */
  siteId?: string;
  /** The signed-in customer's id; absent for a guest. */
  customerId?: string;
  /** The bearer token the card-encryption service takes (`getPaymentKey`'s token). */
  sessionKey?: string;
  /** The payment types the site takes ("card", "google", "apple"). */
  paymentTypes?: string[];
  /** When the session closes, as an ISO 8601 time. */
  expiresAt?: string;
}

/**
 * The payment form as the back end answers it: the HTML page the screens show (text), or a record
 * when the back end answers in JSON (keys in lower camel case). Passed on unread.
 */
export type PaymentForm = string | Record<string, unknown>;

const scope = createBackendScope('PaymentService');

/** Opens payments with the back end and fetches the card and wallet payment forms. */
export class PaymentService {
  /**
   * Makes `env` the record of every `PaymentService`; nothing else.
   *
   * @param env - The environment record of the build variant; its DOMAIN and APIKEY are read when
   * each call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * The headers "x-site-id" and "Authorization" (the token unchanged); an absent value is not sent.
   *
   * @param siteId - Sent as "x-site-id".
   * @param authorization - Sent as "Authorization", unchanged.
   * @returns The headers.
   */
  getHeaders(siteId?: string, authorization?: string): Record<string, string> {
    return siteHeaders(siteId, authorization);
  }

  /**
   * Opens a guest's payment session, as the form with an authorization.
   *
   * @param siteId - The site the payment is for.
   * @param options - `signal` cancels the call.
   * @returns The payment session.
   */
  initPaymentSession(siteId: string, options?: CallOptions): Promise<PaymentSessionRecord>;
  /**
   * Opens a payment session (GET "/payment"); the back end's record comes back as it answered.
   *
   * @param siteId - The site the payment is for.
   * @param authorization - The signed-in customer's authorization; absent for a guest.
   * @param options - `signal` cancels the call.
   * @returns The payment session; its `sessionKey` is the card-encryption service's bearer token.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure`.
   */
  initPaymentSession(
    siteId: string,
    authorization?: string,
    options?: CallOptions,
  ): Promise<PaymentSessionRecord>;
  async initPaymentSession(siteId: string, ...rest: unknown[]): Promise<PaymentSessionRecord> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    const url = apiUrl(scope.address('DOMAIN'), '/payment');
    const headers = this.getHeaders(siteId, values[0]);
    return (await scope.client.get<PaymentSessionRecord>(url, { headers, ...signalOf(options) }))
      .data;
  }

  /**
   * The payment form (GET "/payment/iframe"). For the wallet types "google" and "apple" exactly, the
   * wallet's own form: "/payment/iframe/" and the wallet, with the total as the query value
   * `totalPrice` (empty when not given). Any other wallet type, the empty one included, gets the card
   * form and sends no total. The answer (HTML text or a record) is passed on unread.
   *
   * @param siteId - The site the payment is for.
   * @param authorization - The signed-in customer's authorization; absent for a guest.
   * @param walletType - "google" or "apple" for a wallet's form; anything else gets the card form.
   * @param totalPrice - The order's total, sent with a wallet's form as given.
   * @param options - `signal` cancels the call.
   * @returns The form: HTML text, or the back end's record.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure` (400 for a wallet form without a
   * total).
   */
  fetchIFrame(
    siteId: string,
    authorization?: string,
    walletType?: string,
    totalPrice?: string | number,
    options?: CallOptions,
  ): Promise<PaymentForm>;
  /**
   * A guest's card payment form, as the form with an authorization and a wallet.
   *
   * @param siteId - The site the payment is for.
   * @param options - `signal` cancels the call.
   * @returns The form: HTML text, or the back end's record.
   */
  fetchIFrame(siteId: string, options?: CallOptions): Promise<PaymentForm>;
  async fetchIFrame(siteId: string, ...rest: unknown[]): Promise<PaymentForm> {
    const { values, options } = callArgs<
      [string | undefined, string | undefined, string | number | undefined]
    >(rest, 3);
    const [authorization, walletType = '', totalPrice = ''] = values;
    const DOMAIN = scope.address('DOMAIN');
    const url = isWalletType(walletType)
      ? apiUrl(DOMAIN, '/payment/iframe/:walletType', { walletType }, { totalPrice })
      : apiUrl(DOMAIN, '/payment/iframe');
    const headers = this.getHeaders(siteId, authorization);
    return (await scope.client.get<PaymentForm>(url, { headers, ...signalOf(options) })).data;
  }
}
