import type { OrderDetails } from '../cart/order-document-types.js';
import { type CallOptions, callArgs, callOptions, signalOf } from '../core/call-options.js';
import type { ApiRequest, ApiResponse } from '../core/http.js';
import {
  apiUrl,
  createBackendScope,
  createSettings,
  type Env,
  requireAuthorization,
  siteHeaders,
} from '../core/index.js';
import { InputError } from '../core/input-error.js';
import { isRecord } from '../core/records.js';
import { outcomeUnknown } from '../core/submission-outcome.js';
import { combineAnswer } from './order-answer.js';
import { submitOnce } from './same-submission.js';
import type {
  OrderAnswer,
  OrderHistoryPage,
  OrderSubmissionInfo,
  OrderSubmissionResult,
  TokenInformation,
  TotalledOrder,
} from './types.js';

/** Time limit of one order submission, in milliseconds; submissions are never retried. */
export const ORDER_SUBMISSION_TIMEOUT = 30_000;

/** Timing of the order submissions. Read when a submission starts, so tests may shorten it. */
export interface OrderServiceSettings {
  /** Time limit of one submission, in milliseconds. */
  submissionTimeout: number;
}

const settings = createSettings<OrderServiceSettings>({
  submissionTimeout: ORDER_SUBMISSION_TIMEOUT,
});

/**
 * Changes the time limit of every order submission; returns the settings now in force.
 *
 * @param overrides - The settings to change (`submissionTimeout`).
 * @returns The settings now in force.
 * @throws `InputError` naming the setting, changing nothing, for an unknown name or a bad value.
 */
export function configureOrderService(
  overrides: Partial<OrderServiceSettings>,
): Readonly<OrderServiceSettings> {
  return settings.configure(overrides);
}

/** Puts the submission time limit back to `ORDER_SUBMISSION_TIMEOUT`. */
export function resetOrderServiceSettings(): void {
  settings.reset();
}

const DEFAULT_PLATFORM = 'WEB';
const SAVED_CARD_PAYMENT_TYPE = 'card';

const scope = createBackendScope('OrderService');

type Body = Record<string, unknown>;

/** The record without its absent fields, in the order written: they are left out of the JSON. */
function present<T>(fields: Record<string, T | undefined | null>): Record<string, T> {
  const kept: Record<string, T> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) kept[name] = value;
  }
  return kept;
}

function requireRecord(value: unknown, operation: string, what: string): void {
  if (!isRecord(value)) throw new InputError(`${operation} needs ${what}`);
}

/** The submission fields that every kind of submission sends after the payment fields. */
function customerFields(info: OrderSubmissionInfo | undefined, billingAddress: boolean): Body {
  return {
    deviceId: info?.deviceId,
    platform: info?.platform ?? DEFAULT_PLATFORM,
    billingAddress1: billingAddress ? info?.billingAddress1 : undefined,
    billingZipCode: info?.billingZipCode,
    storeZipCode: info?.storeZipCode,
    firstName: info?.firstName,
    lastName: info?.lastName,
    guestUserId: info?.guestUserId,
    kountSessionId: info?.kountSessionId,
  };
}

/** The body of a new-card or "create" submission, fields in the back end's order. */
function submissionBody(
  orderDetails: OrderDetails,
  paymentType: string | undefined,
  info: OrderSubmissionInfo,
): Body {
  return present({
    nameOnCard: info.nameOnCard,
    saveCard: info.saveCard,
    orderDetails,
    paymentType,
    paymentDigits: info.paymentDigits,
    paymentBrand: info.paymentBrand,
    ...customerFields(info, true),
  });
}

/**
 * The ordering back end's order endpoints: totalling, reading one order or the signed-in customer's
 * history, and submitting orders with a new card, a saved card or through the "create" endpoints.
 * Paths under "user/order" serve the signed-in customer and are chosen whenever a token is given.
 */
export class OrderService {
  /**
   * Makes `env` the record of every `OrderService`; nothing else.
   *
   * @param env - The environment record of the build variant; its DOMAIN and APIKEY are read when
   * each call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * The headers "x-site-id" and "Authorization" (the token unchanged); absent values are not sent.
   *
   * @param siteId - Sent as "x-site-id".
   * @param authorization - Sent as "Authorization", unchanged.
   * @returns The headers.
   */
  getHeaders(siteId?: string, authorization?: string): Record<string, string> {
    return siteHeaders(siteId, authorization);
  }

  /**
   * The headers of a new-card or "create" submission; absent values are not sent.
   *
   * @param siteId - Sent as "x-site-id".
   * @param paymentKey - Sent as "payment-key".
   * @param freedomPayToken - Sent as "freedompay-token".
   * @param recaptchaToken - Sent as "recaptcha-token".
   * @param trackKsn - Sent as "track-ksn".
   * @param authorization - Sent as "Authorization", unchanged.
   * @returns The headers.
   */
  getSubmissionHeaders(
    siteId?: string,
    paymentKey?: string,
    freedomPayToken?: string,
    recaptchaToken?: string,
    trackKsn?: string,
    authorization?: string,
  ): Record<string, string> {
    return present({
      'x-site-id': siteId,
      'payment-key': paymentKey,
      'freedompay-token': freedomPayToken,
      'recaptcha-token': recaptchaToken,
      'track-ksn': trackKsn,
      Authorization: authorization,
    });
  }

  /**
   * The headers of a saved-card submission; absent values are not sent.
   *
   * @param siteId - Sent as "x-site-id".
   * @param cardToken - The saved card's token, sent as "card-token".
   * @param authorization - Sent as "Authorization", unchanged.
   * @returns The headers.
   */
  getTokenSubmissionHeaders(
    siteId?: string,
    cardToken?: string,
    authorization?: string,
  ): Record<string, string> {
    return present({ 'x-site-id': siteId, 'card-token': cardToken, Authorization: authorization });
  }

  /**
   * Totals a guest's order document (PUT "/total"), as the form with an authorization.
   *
   * @param siteId - The site the order is for.
   * @param orderDetails - The order document (`buildOrder`).
   * @param options - `signal` cancels the call.
   * @returns The totalled order, or absent when the answer holds none.
   */
  totalOrder(
    siteId: string,
    orderDetails: OrderDetails,
    options?: CallOptions,
  ): Promise<TotalledOrder | undefined>;
  /**
   * Totals an order document (PUT "/total"). Resolves to the totalled order (`subtotal`,
   * `discountTotal`, `taxInfo.total`, `total`, ...), or absent when the answer holds none.
   *
   * @param siteId - The site the order is for.
   * @param orderDetails - The order document (`buildOrder`).
   * @param authorization - The signed-in customer's authorization; absent for a guest.
   * @param options - `signal` cancels the call.
   * @returns The totalled order, for `getPriceSummary`.
   * @throws `InputError` for a document that is not a record; `EnvironmentError` without `DOMAIN`;
   * `ApiFailure` (400 with the back end's reason for a line it refuses; "canceled").
   */
  totalOrder(
    siteId: string,
    orderDetails: OrderDetails,
    authorization?: string,
    options?: CallOptions,
  ): Promise<TotalledOrder | undefined>;
  async totalOrder(
    siteId: string,
    orderDetails: OrderDetails,
    ...rest: unknown[]
  ): Promise<TotalledOrder | undefined> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    requireRecord(orderDetails, 'totalOrder', 'an order document');
    const url = apiUrl(scope.address('DOMAIN'), '/total');
    const { data } = await scope.client.put<unknown>(url, orderDetails, {
      headers: this.getHeaders(siteId, values[0]),
      ...signalOf(options),
    });
    return isRecord(data) && isRecord(data.order) ? (data.order as TotalledOrder) : undefined;
  }

  /**
   * Reads one guest order ("order/" and the id), as the form with a site and an authorization.
   *
   * @param orderId - The order's id.
   * @param options - `signal` cancels the call.
   * @returns The answer; the order is its `order`.
   */
  getOrder(orderId: string, options?: CallOptions): Promise<OrderAnswer>;
  /**
   * Reads one order: "user/order/" and the id with a token, else "order/" and the id.
   *
   * @param orderId - The order's id.
   * @param siteId - The site it was placed at.
   * @param authorization - The signed-in customer's authorization; absent for a guest's order.
   * @param options - `signal` cancels the call.
   * @returns The answer; the order is its `order`, a `PastOrder`.
   * @throws `InputError` for an empty id; `EnvironmentError` without `DOMAIN`; `ApiFailure` (404
   * with the back end's reason for an order not found; a 504 as it came, never retried;
   * "canceled").
   */
  getOrder(
    orderId: string,
    siteId?: string,
    authorization?: string,
    options?: CallOptions,
  ): Promise<OrderAnswer>;
  async getOrder(orderId: string, ...rest: unknown[]): Promise<OrderAnswer> {
    const { values, options } = callArgs<[string | undefined, string | undefined]>(rest, 2);
    return (await this.readOrder(orderId, values[0], values[1], options.signal)).data;
  }

  private readOrder(
    orderId: string,
    siteId: string | undefined,
    authorization: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<ApiResponse<OrderAnswer>> {
    const path = authorization ? '/user/order/:orderId' : '/order/:orderId';
    const url = apiUrl(scope.address('DOMAIN'), path, { orderId });
    const headers = this.getHeaders(siteId, authorization);
    return scope.client.get<OrderAnswer>(url, signal ? { headers, signal } : { headers });
  }

  /**
   * The signed-in customer's orders as the back end pages them by default (GET "/user/order"), as
   * the form with paging.
   *
   * @param siteId - Sent as "x-site-id".
   * @param authorization - The signed-in customer's authorization.
   * @param options - `signal` cancels the call.
   * @returns One page of the customer's orders.
   */
  getUserOrders(
    siteId: string,
    authorization: string | undefined,
    options?: CallOptions,
  ): Promise<OrderHistoryPage>;
  /**
   * One page of the signed-in customer's orders (GET "/user/order"). Paging is sent only when both
   * numbers are given and neither is 0; `sinceDate` and `order` only when not empty. Fails with
   * "User must be logged in", sending nothing, without an authorization.
   *
   * @param siteId - Sent as "x-site-id".
   * @param authorization - The signed-in customer's authorization.
   * @param pageSize - Orders per page; paging is sent only with both numbers above 0.
   * @param currentPage - The page, from 1.
   * @param sinceDate - Only orders placed since this date (ISO 8601); not sent when empty.
   * @param order - The sort order ("desc", the default, or "asc"); not sent when empty.
   * @param options - `signal` cancels the call.
   * @returns One page of the customer's orders.
   * @throws `InputError` "User must be logged in" without an authorization; `EnvironmentError`
   * without `DOMAIN`; `ApiFailure` (a 504 as it came, never retried; "canceled").
   */
  getUserOrders(
    siteId: string,
    authorization: string | undefined,
    pageSize?: number,
    currentPage?: number,
    sinceDate?: string,
    order?: string,
    options?: CallOptions,
  ): Promise<OrderHistoryPage>;
  async getUserOrders(
    siteId: string,
    authorization: string | undefined,
    ...rest: unknown[]
  ): Promise<OrderHistoryPage> {
    const { values, options: call } = callArgs<
      [number | undefined, number | undefined, string | undefined, string | undefined]
    >(rest, 4);
    const [pageSize, currentPage, sinceDate, order] = values;
    requireAuthorization(authorization);
    const paged = Boolean(pageSize) && Boolean(currentPage);
    const params = present({
      currentPage: paged ? currentPage : undefined,
      pageSize: paged ? pageSize : undefined,
      sinceDate: sinceDate || undefined,
      order: order || undefined,
    });
    const url = apiUrl(scope.address('DOMAIN'), '/user/order');
    const options = { headers: this.getHeaders(siteId, authorization), params, ...signalOf(call) };
    return (await scope.client.get<OrderHistoryPage>(url, options)).data;
  }

  /**
   * Submits an order paid with a new card or another payment type: "user/order" when `info.token` is
   * given (sent as "Authorization"), else "order"; 30 seconds, no retry. A gateway time-out is
   * recovered by the client through the customer's session, counting only this submission's own
   * order. A second tap of the same cart while it is under way joins it when everything sent is the
   * same, and is refused with `OrderInProgressError` otherwise.
   *
   * @param siteId - The site the order is for.
   * @param paymentKey - The card-encryption service's payment key of the new card
   * (`getPaymentKey`).
   * @param freedomPayToken - The payment processor's token from its payment page.
   * @param orderDetails - The order document (`buildOrder`).
   * @param paymentType - The payment type, such as "card".
   * @param info - The submission's details: `token` for a signed-in customer, else `guestUserId`
   * (the guest identity's id), `recaptcha`, the customer's names and zip codes.
   * @param options - `signal` cancels the call: before it is sent, nothing is sent ("canceled");
   * after, it is an unknown outcome ("outcome-unknown"), and the gateway time-out's polls stop. A
   * tap that joined another's submission cancels only its own wait while the other still waits.
   * @returns The placed order (`order`) and the processor's verdict (`payment`, for
   * `mapPaymentResultToErrorString`).
   * @throws `InputError` for missing details, before sending; `EnvironmentError` without `DOMAIN`;
   * `ApiFailure` of kind "outcome-unknown" when the answer was lost or may have come after the
   * order was placed (do not send it again), `PlacedOrderFailure` when it was placed but could not
   * be read back, `OrderInProgressError` when this cart is already being submitted with something
   * else sent, an `ApiFailure` of kind "http" when the back end refused it (a 4xx: not placed), of
   * kind "canceled" when its signal had aborted before it was sent (nothing was sent).
   * @example
   * ```ts
   * const orders = new OrderService(env);
   * const guestUserId = await new AuthIdentityService(env).initiateUnAuth();
   * const result = await orders.createAndSubmitOrder(
   *   siteId,
   *   paymentKey, // getPaymentKey of the typed card
   *   freedomPayToken,
   *   document, // buildOrder of the cart
   *   'card',
   *   { guestUserId, recaptcha },
   * );
   * const message = result.payment && mapPaymentResultToErrorString(result.payment);
   * ```
   */
  async createAndSubmitOrder(
    siteId: string,
    paymentKey: string | undefined,
    freedomPayToken: string | undefined,
    orderDetails: OrderDetails,
    paymentType: string | undefined,
    info: OrderSubmissionInfo,
    options?: CallOptions,
  ): Promise<OrderSubmissionResult> {
    const { signal } = callOptions(options);
    requireRecord(info, 'createAndSubmitOrder', 'the order submission details');
    requireRecord(orderDetails, 'createAndSubmitOrder', 'an order document');
    const headers = this.getSubmissionHeaders(
      siteId,
      paymentKey,
      freedomPayToken,
      info.recaptcha,
      info.trackKsn,
      info.token,
    );
    const body = submissionBody(orderDetails, paymentType, info);
    const path = info.token ? '/user/order' : '/order';
    return this.submit(path, siteId, body, headers, info.token, signal);
  }

  /**
   * Submits a guest's order paid with a saved card, without further details, as the form below.
   *
   * @param siteId - The site the order is for.
   * @param orderDetails - The order document (`buildOrder`).
   * @param tokenInformation - The saved card as the screens hold it.
   * @param options - `signal` cancels the call, as for `createAndSubmitOrder`.
   * @returns The placed order and the processor's verdict.
   */
  createAndSubmitOrderWithSavedCard(
    siteId: string,
    orderDetails: OrderDetails,
    tokenInformation: TokenInformation,
    options?: CallOptions,
  ): Promise<OrderSubmissionResult>;
  /**
   * Submits an order paid with a saved card ("card-token"); "user/order" with a token, else
   * "order".
   *
   * @param siteId - The site the order is for.
   * @param orderDetails - The order document (`buildOrder`).
   * @param tokenInformation - The saved card as the screens hold it; its `token` is sent as
   * "card-token".
   * @param authorization - The signed-in customer's authorization; absent for a guest.
   * @param info - The customer's details (device, names, zip codes, `guestUserId`).
   * @param options - `signal` cancels the call, as for `createAndSubmitOrder`.
   * @returns The placed order and the processor's verdict.
   * @throws As `createAndSubmitOrder`.
   */
  createAndSubmitOrderWithSavedCard(
    siteId: string,
    orderDetails: OrderDetails,
    tokenInformation: TokenInformation,
    authorization?: string,
    info?: OrderSubmissionInfo,
    options?: CallOptions,
  ): Promise<OrderSubmissionResult>;
  async createAndSubmitOrderWithSavedCard(
    siteId: string,
    orderDetails: OrderDetails,
    tokenInformation: TokenInformation,
    ...rest: unknown[]
  ): Promise<OrderSubmissionResult> {
    // A record in the authorization's place is the options; after an authorization, the info
    // comes first.
    const short = typeof rest[0] === 'object' && rest[0] !== null;
    const authorization = short ? undefined : (rest[0] as string | undefined);
    const info = short ? undefined : (rest[1] as OrderSubmissionInfo | undefined);
    const { signal } = callOptions(short ? rest[0] : rest[2]);
    requireRecord(tokenInformation, 'createAndSubmitOrderWithSavedCard', 'the saved card');
    requireRecord(orderDetails, 'createAndSubmitOrderWithSavedCard', 'an order document');
    const headers = this.getTokenSubmissionHeaders(siteId, tokenInformation.token, authorization);
    const body = present({
      tokenInformation,
      orderDetails,
      paymentType: SAVED_CARD_PAYMENT_TYPE,
      paymentDigits: tokenInformation.accountNumberMasked,
      paymentBrand: tokenInformation.brand,
      ...customerFields(info, false),
    });
    const path = authorization ? '/user/order' : '/order';
    return this.submit(path, siteId, body, headers, authorization, signal);
  }

  /**
   * Submits through "user/order/create" (with `info.token`) or "order/create", without a payment
   * key.
   *
   * @param siteId - The site the order is for.
   * @param orderDetails - The order document (`buildOrder`).
   * @param info - The submission's details, as for `createAndSubmitOrder`.
   * @param options - `signal` cancels the call, as for `createAndSubmitOrder`.
   * @returns The placed order and the processor's verdict.
   * @throws As `createAndSubmitOrder`.
   */
  async createQRVUserOrder(
    siteId: string,
    orderDetails: OrderDetails,
    info: OrderSubmissionInfo,
    options?: CallOptions,
  ): Promise<OrderSubmissionResult> {
    const { signal } = callOptions(options);
    requireRecord(info, 'createQRVUserOrder', 'the order submission details');
    requireRecord(orderDetails, 'createQRVUserOrder', 'an order document');
    const headers = this.getSubmissionHeaders(
      siteId,
      '',
      '',
      info.recaptcha,
      info.trackKsn,
      info.token,
    );
    const body = submissionBody(orderDetails, SAVED_CARD_PAYMENT_TYPE, info);
    const path = info.token ? '/user/order/create' : '/order/create';
    return this.submit(path, siteId, body, headers, info.token, signal);
  }

  /**
   * Turns a submission's answer into its result: the answer itself when it holds `order`; when it
   * holds `orderId`, the order fetched with `getOrder` and the parsed `paymentResult` text (fetched
   * first, parsed second); otherwise an empty record. An answer that is not a JSON record fails. When
   * the order is placed but the read or the payment result fails, the failure is a
   * `PlacedOrderFailure` (kind "placed-details-unavailable") that carries the order id and, when it
   * could be read, the payment.
   *
   * @param siteId - The site the order was placed at.
   * @param response - The body of a submission's answer.
   * @param authorization - The signed-in customer's authorization; absent for a guest.
   * @param options - `signal` cancels the read of the order.
   * @returns The submission result.
   * @throws `InputError` for a body that is not a JSON record; `PlacedOrderFailure` when the order
   * cannot be read back (its read canceled included) or its payment result is unreadable.
   */
  handleCreateOrderResponse(
    siteId: string,
    response: unknown,
    authorization?: string,
    options?: CallOptions,
  ): Promise<OrderSubmissionResult>;
  /**
   * A guest's answer turned into its result, as the form with an authorization.
   *
   * @param siteId - The site the order was placed at.
   * @param response - The body of a submission's answer.
   * @param options - `signal` cancels the read of the order.
   * @returns The submission result.
   */
  handleCreateOrderResponse(
    siteId: string,
    response: unknown,
    options?: CallOptions,
  ): Promise<OrderSubmissionResult>;
  async handleCreateOrderResponse(
    siteId: string,
    response: unknown,
    ...rest: unknown[]
  ): Promise<OrderSubmissionResult> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    const readOrder = (orderId: string) =>
      this.readOrder(orderId, siteId, values[0], options.signal);
    return combineAnswer(readOrder, response);
  }

  private async submit(
    path: string,
    siteId: string,
    body: Body,
    headers: Record<string, string>,
    authorization: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<OrderSubmissionResult> {
    const url = apiUrl(scope.address('DOMAIN'), path);
    const timeout = settings.current.submissionTimeout;
    // A tap that stops waiting while another tap still waits for the same submission.
    const leftEarly = () => {
      const request: ApiRequest = { method: 'POST', url, headers, timeout };
      const what = `${request.method} ${url} was canceled while another tap still waits for it`;
      return outcomeUnknown(what, request, undefined, undefined);
    };
    const send = async (sending: AbortSignal | undefined) => {
      const answer = await scope.client.post<unknown>(url, body, {
        headers,
        timeout,
        ...(sending ? { signal: sending } : {}),
      });
      const readOrder = (orderId: string) =>
        this.readOrder(orderId, siteId, authorization, sending);
      return combineAnswer(readOrder, answer.data, answer);
    };
    return submitOnce({ path, siteId, authorization, headers, body }, signal, send, leftEarly);
  }
}
