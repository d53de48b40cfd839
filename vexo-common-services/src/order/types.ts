import type { OrderDetails } from '../cart/order-document-types.js';
import type { PaymentResult } from '../payment-result/payment-result.js';
import type { PastOrder } from '../reorder/types.js';

/**
 * Submission details of `createAndSubmitOrder` and `createQRVUserOrder`; `createAndSubmitOrderWithSavedCard`
 * reads only `deviceId`, `platform`, `billingZipCode`, `storeZipCode`, `firstName`, `lastName`,
 * `guestUserId` and `kountSessionId`. Every field is optional; an absent value may be written as
 * `undefined`.
 */
export interface OrderSubmissionInfo {
  /** The signed-in customer's authorization: selects the "user/order" endpoints, sent as "Authorization". */
  token?: string | undefined;
  /** Sent as the header "recaptcha-token". */
  recaptcha?: string | undefined;
  /** Sent as the header "track-ksn". */
  trackKsn?: string | undefined;
  nameOnCard?: string | undefined;
  saveCard?: boolean | undefined;
  paymentDigits?: string | undefined;
  paymentBrand?: string | undefined;
  deviceId?: string | undefined;
  /** "WEB" when absent. */
  platform?: string | undefined;
  billingAddress1?: string | undefined;
  billingZipCode?: string | undefined;
  storeZipCode?: string | undefined;
  firstName?: string | undefined;
  lastName?: string | undefined;
  /** The guest's user id; the gateway time-out recovery polls the guest's session under it. */
  guestUserId?: string | undefined;
  /** The fraud-screening session id. */
  kountSessionId?: string | undefined;
}

/** A saved card as the caller holds it; sent whole as `tokenInformation`. */
export interface TokenInformation {
  /** Sent as the header "card-token". */
  token?: string | undefined;
  /** Sent as `paymentDigits`. */
  accountNumberMasked?: string | undefined;
  /** Sent as `paymentBrand`. */
  brand?: string | undefined;
}

/**
 * The processor's verdict as the back end reports it with a new order (keys as sent, unconverted):
 * the record `mapPaymentResultToErrorString` takes. Whatever else the processor reported is reached
 * through `WithExtraFields<SubmittedPaymentResult>`.
 */
export type SubmittedPaymentResult = PaymentResult;

/**
 * A submission whose answer held the order itself (the back end's answer, or the session document
 * that a gateway time-out was recovered with): that answer, unchanged.
 */
export interface OrderAnswerResult {
  /** The order as the answer held it. */
  order: PastOrder | null | undefined;
  /** The processor's verdict, when the answer carries one under `payment`. */
  payment?: SubmittedPaymentResult;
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
}

/**
 * One page of the signed-in customer's orders (GET "/user/order"), keys in lower camel case. The
 * paging members are the back end's; members it adds pass through (`WithExtraFields`).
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
}

/** A line of a totalled order: the document's line with its prices. */
export interface TotalledOrderLine {
  productId: string;
  name?: string;
  quantity: number;
  /** The product's (or the size's) price, US dollars. */
  unitPrice?: number;
  /** The chosen modifiers' units, each with its price. */
  childItems: { productId?: string; name?: string; quantity: number; unitPrice?: number }[];
  discountInfo?: OrderDetails['items'][number]['discountInfo'];
  /** The line's amount: the product and its child items, times the quantity. */
  lineTotal?: number;
}

/**
 * The order document as `totalOrder` gives it back, totalled (keys in lower camel case): its lines
 * priced, and the amounts that `getPriceSummary` reads, in US dollars.
 */
export interface TotalledOrder extends Partial<Omit<OrderDetails, 'items'>> {
  items?: TotalledOrderLine[];
  subtotal?: number;
  discountTotal?: number;
  /** The tax: `total` in US dollars, at `rate`. */
  taxInfo?: { total?: number; rate?: number };
  /** The subtotal less the discount, tax included. */
  taxInclusiveSubtotal?: number;
  total?: number;
}
