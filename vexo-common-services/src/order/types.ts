import type { PaymentResult } from '../payment-result/payment-result.js';
import type { PastOrder } from '../reorder/types.js';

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

/**
 * The processor's verdict as the back end reports it with a new order (keys as sent, unconverted):
 * the record `mapPaymentResultToErrorString` takes, with whatever else the processor reported.
 */
export interface SubmittedPaymentResult extends PaymentResult {
  [field: string]: unknown;
}

/**
 * A submission whose answer held the order itself (the back end's answer, or the session document
 * that a gateway time-out was recovered with): that answer, unchanged.
 */
export interface OrderAnswerResult {
  /** The order as the answer held it. */
  order: PastOrder | null | undefined;
  /** The processor's verdict, when the answer carries one under `payment`. */
  payment?: SubmittedPaymentResult;
  [field: string]: unknown;
}

/** A submission answered with an order id: the order read back and the parsed payment result. */
export interface FetchedOrderResult {
  /** The order as `getOrder` read it back (its field `order`); absent when that answer held none. */
  order: PastOrder | undefined;
  /** The answer's `paymentResult` text, parsed. */
  payment: SubmittedPaymentResult;
}

/** A submission whose answer held neither the order nor an order id: nothing to show. */
export interface EmptySubmissionResult {
  order?: undefined;
  payment?: undefined;
}

/**
 * What a submission yields: the back end's answer unchanged when it holds `order`; the fetched order
 * and the parsed payment result when it held an order id; otherwise an empty record. Whichever it
 * is, `order` is the placed order or absent, and `payment` the verdict or absent.
 */
export type OrderSubmissionResult = OrderAnswerResult | FetchedOrderResult | EmptySubmissionResult;

/** An answer of GET "order/" or "user/order/" and an id: the order is its field `order`. */
export interface OrderAnswer {
  order?: PastOrder;
  [field: string]: unknown;
}

/**
 * One page of the signed-in customer's orders (GET "/user/order"), keys in lower camel case. The
 * paging members are the back end's; members it adds pass through.
 */
export interface OrderHistoryPage {
  /** The orders of the page, newest first unless `order` asked otherwise. */
  orders?: PastOrder[];
  /** The page's number, from 1. */
  currentPage?: number;
  /** Orders per page. */
  pageSize?: number;
  /** The customer's orders in all (since `sinceDate`, when given). */
  totalCount?: number;
  totalPages?: number;
  [field: string]: unknown;
}
