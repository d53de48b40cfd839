import { AuthIdentityService } from 'vexo-common-services/auth-identity';
import { type CardDetails, TollgatePaymentService } from 'vexo-common-services/card-encryption';
import {
  buildOrder,
  createCartItemFromItem,
  getPriceFromOption,
  locatePrimaryItem,
} from 'vexo-common-services/cart';
import { ApiFailure, DEFAULT_SITE_ID, type Env } from 'vexo-common-services/core';
import { getDefaultMenu } from 'vexo-common-services/menu';
import { OrderInProgressError, OrderService, PlacedOrderFailure } from 'vexo-common-services/order';
import { PaymentService } from 'vexo-common-services/payment';
import { mapPaymentResultToErrorString } from 'vexo-common-services/payment-result';
import {
  getCustomizations,
  getPriceSummary,
  type PriceSummary,
} from 'vexo-common-services/pricing';

/** What the checkout screen holds when the guest taps "Pay". */
export interface GuestCheckout {
  /** The card as the guest typed it on the card form. */
  card: CardDetails;
  /** The card-encryption service's certificate (Base64 of its DER form), from the build variant. */
  certificate: string;
  /** The payment processor's token from its payment page. */
  freedomPayToken: string;
  /** The token of the reCAPTCHA check on the checkout screen. */
  recaptcha: string;
  /** Aborted when the checkout screen unmounts: what is under way stops, nothing more is sent. */
  signal?: AbortSignal | undefined;
}

/** What the confirmation screen shows. */
export interface GuestOrderOutcome {
  summary: PriceSummary;
  /** The line the customer reads. */
  message: string;
  /** The placed order's id; absent when it is not known to be placed. */
  orderId?: string;
}

/** A guest orders a Large Iced Latte with oat milk and pays with a new card. */
export async function orderAsGuest(env: Env, checkout: GuestCheckout): Promise<GuestOrderOutcome> {
  const siteId = DEFAULT_SITE_ID;
  // The menu: the default menu, cached for an hour; an item by a product id or one of its sizes' ids.
  const call = { signal: checkout.signal }; // the screen's signal, passed to every call
  const menu = await getDefaultMenu(env, call);
  const latte = menu && locatePrimaryItem('1111002', menu);
  if (!latte) throw new Error('the menu sells no Iced Latte');
  // The chosen modifier: a variation of one of the item's customisation groups, as the item page
  // records the customer's choice.
  const milk = getCustomizations(latte)?.find((group) => group.name === 'Milk');
  const isOat = (variation: { name: string }) => variation.name === 'Oat Milk';
  const oat = milk?.vexoModifiersArray.find((modifier) => modifier.vexoVariationArray.some(isOat));
  const oatMilk = oat?.vexoVariationArray.find(isOat);
  if (!oat || !oatMilk) throw new Error('the Iced Latte comes without oat milk');
  const line = createCartItemFromItem(
    latte,
    'Large',
    1,
    getPriceFromOption(latte.optionGroup, 'Large'),
    [{ entityId: oat.entityId, name: oat.name, quantity: 1, selectedModifier: oatMilk }],
  );
  const document = buildOrder('1042', [line], { firstName: 'Sam', email: 'sam@example.com' });
  const orders = new OrderService(env);
  const summary = getPriceSummary(await orders.totalOrder(siteId, document, call)); // Subtotal, Tax, TOTAL

  // The payment session's token is the bearer token of the card-encryption service, which turns
  // the card, encrypted under the certificate, into a payment key.
  const { sessionKey } = await new PaymentService(env).initPaymentSession(siteId, call);
  if (!sessionKey) throw new Error('the payment session came without its token');
  const { paymentKey } = await new TollgatePaymentService(env).getPaymentKey(
    checkout.card,
    sessionKey,
    checkout.certificate,
    call,
  );
  // The guest identity: its session tells of this guest's orders alone (a 504 is recovered by it).
  const guestUserId = await new AuthIdentityService(env).initiateUnAuth(call);
  try {
    const result = await orders.createAndSubmitOrder(
      siteId,
      paymentKey,
      checkout.freedomPayToken,
      document,
      'card',
      { guestUserId, recaptcha: checkout.recaptcha, firstName: 'Sam' },
      call,
    );
    const message = result.payment
      ? mapPaymentResultToErrorString(result.payment) // "Payment Accepted (Approved)"
      : 'Your order is placed';
    return { summary, message, ...(result.order?.id ? { orderId: result.order.id } : {}) };
  } catch (error) {
    // Placed, but not read back: the order stands; never send it again.
    if (error instanceof PlacedOrderFailure) {
      return { summary, message: 'Your order is placed', orderId: error.orderId };
    }
    // A second tap while this cart is being sent, with something else (another card): wait for
    // the first; nothing was sent.
    if (error instanceof OrderInProgressError) {
      return { summary, message: 'Your order is already on its way: one moment' };
    }
    if (error instanceof ApiFailure) {
      // The answer was lost, or may have come after it was placed (the screen unmounted once it
      // had left, say). Send nothing again; the order history (signed in) or the store tells.
      if (error.kind === 'outcome-unknown') {
        return { summary, message: 'We could not confirm your order: please ask at the store' };
      }
      // The screen was gone before it was sent: nothing was sent.
      if (error.kind === 'canceled') return { summary, message: 'Your order was not sent' };
      // Refused by the back end (a 4xx other than 408, 409): not placed; it may be tried again.
      return { summary, message: `Your order was not placed (${error.status}): please try again` };
    }
    throw error; // bad input or a missing environment field: a fault of the app, not the order
  }
}
