/*
 * Places orders for one signed-in customer and shows how each is settled. A drink from the default
 * menu becomes an order document, which is paid with a new card, then with the card saved by that
 * first order. The same document and card token are then reused for two submissions that the
 * gateway loses, the second while another phone orders. Order counts read before and after show
 * what was really placed. The API client's polling settings are shared, so both lossy parts
 * restore them in a finally block.
 */
import {
  buildOrder,
  createCartItemFromItem,
  getPriceFromOption,
  locatePrimaryItem,
} from 'vexo-common-services/cart';
import {
  ApiFailure,
  configureApiClient,
  DEFAULT_SITE_ID,
  resetApiClientSettings,
} from 'vexo-common-services/core';
import { getDefaultMenu } from 'vexo-common-services/menu';
import { OrderService, type OrderSubmissionResult } from 'vexo-common-services/order';
import { lastFourDigits, mapPaymentResultToErrorString } from 'vexo-common-services/payment-result';
import { TEST_CARDS } from 'vexo-sandbox';
import { mask, type TourContext } from '../context.js';
import { newCardPaymentKey, typedCard } from './payments.js';

const STORE_NUMBER = '1042';

/**
 * An answer without a payment result gives "(no verdict)" instead of failing.
 */
function verdictOf({ payment }: OrderSubmissionResult): string {
  return payment ? mapPaymentResultToErrorString(payment) : '(no verdict)';
}

/** A signed-in customer pays with a new card and saves it, then orders again with the saved card. */
export async function signedInOrder(context: TourContext): Promise<void> {
  const { sandbox, section, show, memory } = context;
  section('Signed-in order: a new card saved, then the saved card');
  const customer = memory.get('customer') as { authorization?: string; sub?: string } | undefined;
  // Falls back to an authorization issued by the sandbox when no earlier step left a customer in
  // memory.
  const authorization = customer?.authorization ?? sandbox.state.authorizationFor('tour-customer');
  const menu = await getDefaultMenu(sandbox.env);
  // A hot drink in its Medium size, as the customer picks it on the item page.
  const product = menu?.categories
    .flatMap((category) => category.groups.flatMap((group) => group.items))
    .map((item) => locatePrimaryItem(item.productId, menu))
    .find((item) => item?.optionGroup.some((o) => o.variantName === 'Medium' && !o.outOfStock));
  // Also reached when there is no menu at all, since the optional chain then yields undefined.
  // Sizes that are out of stock do not count as a match.
  if (!product) throw new Error('the default menu has no drink in a Medium size');
  const size = 'Medium';
  const unitPrice = getPriceFromOption(product.optionGroup, size);
  // Quantity 1 matters later: the second phone orders 2 of the same drink, which keeps the two
  // orders distinguishable.
  const document = buildOrder(STORE_NUMBER, [createCartItemFromItem(product, size, 1, unitPrice)], {
    firstName: 'Rosa',
    email: 'rosa@example.com',
  });
  const orders = new OrderService(sandbox.env);
  // The no-op `show` silences the steps newCardPaymentKey would print, while the rest of the
  // context is passed on unchanged.
  const paymentKey = await newCardPaymentKey(
    { ...context, show: () => {} },
    typedCard(TEST_CARDS.approved),
  );
  const first = await orders.createAndSubmitOrder(
    DEFAULT_SITE_ID,
    paymentKey,
    'tour-freedompay-token',
    document,
    'card',
    {
      token: authorization,
      saveCard: true,
      nameOnCard: 'Rosa Diaz',
      recaptcha: 'tour-recaptcha-token',
    },
  );
  show(
    `${product.alternateName ?? product.name}, paid with a new card and saved`,
    verdictOf(first),
  );

  // The screens hold the saved card as the back end describes it; the sandbox keeps it for the customer.
  const saved = [...sandbox.state.savedCards.values()].at(-1);
  // The last entry is taken as the card just saved, so this has to follow the `saveCard`
  // submission above.
  if (!saved) throw new Error('the card was not saved');
  const token = {
    token: saved.token,
    accountNumberMasked: saved.accountNumberMasked,
    brand: saved.brand,
  };
  show(
    'saved card',
    `${saved.brand} ending ${lastFourDigits(saved.accountNumberMasked)}, card token ${mask(saved.token, 4)}`,
  );
  const second = await orders.createAndSubmitOrderWithSavedCard(
    DEFAULT_SITE_ID,
    document,
    token,
    authorization,
  );
  // Picks the latest matching request, so it must be read before another order is sent.
  const sent = sandbox.received('backend', 'POST', '/user/order').at(-1);
  show('POST /user/order with "card-token" and the customer\'s authorization', verdictOf(second));
  show('sent as Authorization', mask(String(sent?.headers.authorization ?? ''), 0));

  section('Signed-in order: lost at the gateway, settled by the order history');
  const history = () => orders.getUserOrders(DEFAULT_SITE_ID, authorization, 20, 1);
  const before = await history();
  // The gateway gives up before the back end gets the order: nothing is placed.
  sandbox.inject({ method: 'POST', path: '/user/order', gatewayTimeout: 'lost' });
  // Shortens the polling so the unknown outcome is reached quickly: the limit of 1200 is four
  // intervals of 300.
  configureApiClient({ pollInterval: 300, pollLimit: 1_200 });
  try {
    await orders.createAndSubmitOrderWithSavedCard(DEFAULT_SITE_ID, document, token, authorization);
    // Reached only if the order goes through. The catch below receives this error too, but it is
    // no ApiFailure and is rethrown.
    throw new Error('the lost order was meant to fail');
  } catch (error) {
    // Only "outcome-unknown" is the expected result here; any other failure ends the step.
    if (!(error instanceof ApiFailure) || error.kind !== 'outcome-unknown') throw error;
    show(`the failure is of kind "${error.kind}"`, error.message);
  } finally {
    resetApiClientSettings();
  }
  const after = await history();
  // Equal totals mean that nothing was placed: with 2 orders before and 2 now, the screen may
  // offer to send again.
  show('the order history settles it', {
    ordersBefore: before.totalCount,
    ordersNow: after.totalCount,
    newest:
      after.orders?.[0]?.id === before.orders?.[0]?.id ? 'the same order as before' : 'a new one',
    verdict:
      after.totalCount === before.totalCount
        ? 'not placed: the screen may offer to send it again'
        : 'placed',
  });

  section('Signed-in order: a second phone orders while the first waits at the gateway');
  // The same customer signed in on a second phone; the first phone's order is lost behind the
  // gateway while the second places two of the drink. Its order is never taken for the first's.
  const secondPhone = sandbox.state.authorizationFor(customer?.sub ?? 'tour-customer');
  const twoOf = buildOrder(STORE_NUMBER, [createCartItemFromItem(product, size, 2, unitPrice)], {
    firstName: 'Rosa',
    email: 'rosa@example.com',
  });
  const placedBefore = (await history()).totalCount;
  // The 300 ms delay keeps the first phone's request waiting while the second phone's order goes
  // out 100 ms after it.
  sandbox.inject({ method: 'POST', path: '/user/order', gatewayTimeout: 'lost', delay: 300 });
  configureApiClient({ pollInterval: 300, pollLimit: 1_200 });
  try {
    // Started without await so both orders overlap. Both handlers are attached at once, turning
    // the outcome into text, so a rejection is not left unhandled while the second order is
    // awaited.
    const firstPhone = orders
      .createAndSubmitOrderWithSavedCard(DEFAULT_SITE_ID, document, token, authorization)
      .then(
        () => 'placed',
        (error: unknown) => (error instanceof ApiFailure ? error.kind : String(error)),
      );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const other = await orders.createAndSubmitOrderWithSavedCard(
      DEFAULT_SITE_ID,
      twoOf,
      token,
      secondPhone,
    );
    show('the second phone: two of the drink', verdictOf(other));
    // Awaited inside the try, so the shortened polling stays in force until the first phone has
    // its outcome.
    show('the first phone is told', await firstPhone);
  } finally {
    resetApiClientSettings();
  }
  // Counts the orders added since `placedBefore`, with a missing total read as 0: 2 before and 3
  // now give 1, the second phone's order alone.
  show('orders placed meanwhile', ((await history()).totalCount ?? 0) - (placedBefore ?? 0));
}
