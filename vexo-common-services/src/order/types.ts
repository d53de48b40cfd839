/**
 * Submission details of `createAndSubmitOrder` and `createQRVUserOrder`; `createAndSubmitOrderWithSavedCard`
 * reads only `deviceId`, `platform`, `billingZipCode`, `storeZipCode`, `firstName`, `lastName`,
 * `guestUserId` and `kountSessionId`. Every field is optional.
 */
export interface OrderSubmissionInfo {
  /** The signed-in customer's authorization: selects the "user/order" endpoints, sent as "Authorization". */
  token?: string;
  /** Sent as the header "recaptcha-token". */
  recaptcha?: string;
  /** Sent as the header "track-ksn". */
  trackKsn?: string;
  nameOnCard?: string;
  saveCard?: boolean;
  paymentDigits?: string;
  paymentBrand?: string;
  deviceId?: string;
  /** "WEB" when absent. */
  platform?: string;
  billingAddress1?: string;
  billingZipCode?: string;
  storeZipCode?: string;
  firstName?: string;
  lastName?: string;
  /** The guest's user id; the gateway time-out recovery polls the guest's session under it. */
  guestUserId?: string;
  /** The fraud-screening session id. */
  kountSessionId?: string;
}

/** A saved card as the caller holds it; sent whole as `tokenInformation`. */
export interface TokenInformation {
  /** Sent as the header "card-token". */
  token?: string;
  /** Sent as `paymentDigits`. */
  accountNumberMasked?: string;
  /** Sent as `paymentBrand`. */
  brand?: string;
  [field: string]: unknown;
}

/** The processor's verdict as the back end reports it with a new order (keys as sent, unconverted). */
export interface SubmittedPaymentResult {
  decision?: string;
  reasonCode?: number | string;
  [field: string]: unknown;
}

/**
 * What a submission yields: the back end's answer unchanged when it holds `order`; the fetched order
 * and the parsed payment result when it held an order id; otherwise an empty record.
 */
export type OrderSubmissionResult =
  | (Record<string, unknown> & { order: unknown })
  | { order: unknown; payment: SubmittedPaymentResult }
  | Record<string, never>;

/** An answer of GET "order/" or "user/order/" and an id: the order is its field `order`. */
export interface OrderAnswer {
  order?: Record<string, unknown>;
  [field: string]: unknown;
}
