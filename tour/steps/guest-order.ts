/*
 * Walks a guest through a whole purchase: cart lines are built from the default menu, turned into
 * one order document, totalled, paid for and finally rebuilt as a reorder. The same document and
 * guest details go into three submissions: a plain one, one answered through a gateway time-out,
 * and one whose read back fails. Each submission gets its own payment key, and each fault is
 * injected before the submission it should hit. The first submission's order is the one used for
 * the reorder and left in the tour's memory for later steps.
 */
import { AuthIdentityService } from 'vexo-common-services/auth-identity';
import {
  buildOrder,
  createCartItemFromItem,
  getPriceFromOption,
  locatePrimaryItem,
  type VexoCartItem,
  type VexoOptionModification,
} from 'vexo-common-services/cart';
import {
  configureApiClient,
  DEFAULT_SITE_ID,
  resetApiClientSettings,
} from 'vexo-common-services/core';
import { getDefaultMenu, type Menu } from 'vexo-common-services/menu';
import type { VexoMenuItem, VexoMenuModificationGroup } from 'vexo-common-services/menu-items';
import {
  OrderService,
  type OrderSubmissionResult,
  PlacedOrderFailure,
} from 'vexo-common-services/order';
import { mapPaymentResultToErrorString } from 'vexo-common-services/payment-result';
import {
  buildNutritionFacts,
  formattedCostFromVariation,
  getCustomizations,
  getPrice,
  getPriceSummary,
} from 'vexo-common-services/pricing';
import { createVexoOrder } from 'vexo-common-services/reorder';
import { TEST_CARDS } from 'vexo-sandbox';
import { maskHeaders, type TourContext } from '../context.js';
import { newCardPaymentKey, typedCard } from './payments.js';

const STORE_NUMBER = '1042';

/**
 * Matches on the displayed name, where alternateName takes precedence over name, then resolves the
 * product id through locatePrimaryItem. If that gives nothing, the search goes on with the next
 * group, so a match on the name alone is not enough. It throws instead of returning undefined,
 * which lets callers use the result unchecked.
 */
function itemNamed(menu: Menu, name: string): VexoMenuItem {
  for (const category of menu.categories) {
    for (const group of category.groups) {
      const product = group.items.find((p) => (p.alternateName ?? p.name) === name);
      const item = product && locatePrimaryItem(product.productId, menu);
      if (item) return item;
    }
  }
  throw new Error(`the default menu has no ${name}`);
}

/** A chosen variation of a customisation group, as the item page records it. */
function choose(
  groups: VexoMenuModificationGroup[],
  groupName: string,
  variationName: string,
  quantity: number,
): VexoOptionModification {
  // An unknown group yields an empty list and so ends in the same error as an unknown variation.
  // The first modifier holding the named variation wins.
  for (const modifier of groups.find((g) => g.name === groupName)?.vexoModifiersArray ?? []) {
    const variation = modifier.vexoVariationArray.find((v) => v.name === variationName);
    if (variation) {
      return {
        entityId: modifier.entityId,
        name: modifier.name,
        quantity,
        selectedModifier: variation,
      };
    }
  }
  throw new Error(`no ${variationName} in the ${groupName} group`);
}

/**
 * Drops a missing size before joining, so a sized drink reads "Large Iced Latte" and an unsized
 * item has no leading blank.
 */
const describeLine = (item: VexoCartItem) =>
  [item.size, item.alternateName ?? item.name].filter(Boolean).join(' ');

/**
 * Reduces the order to four fields for display; a missing order stays undefined, and the payment
 * part is passed on unchanged.
 */
function summarise({ order, payment }: OrderSubmissionResult): Record<string, unknown> {
  return {
    order: order && {
      id: order.id,
      orderNumber: order.orderNumber,
      orderStatus: order.orderStatus,
      total: order.total,
    },
    payment,
  };
}

/**
 * A guest's order from the cart to the submission's result: two cart items priced by the app, the
 * order document, the back end's totals as the price summary, a new-card payment, the same order
 * once more through a gateway time-out; then the past order rebuilt for reordering.
 */
export async function guestOrder(context: TourContext): Promise<void> {
  const { sandbox, section, show, memory } = context;
  section('Guest order: the cart');
  const menu = await getDefaultMenu(sandbox.env);
  if (!menu) throw new Error('the sandbox serves no default menu');
  const latte = itemNamed(menu, 'Iced Latte');
  // An item without customisations gives an empty list here, which makes the first choose call
  // below throw.
  const groups = getCustomizations(latte) ?? [];
  const oatMilk = choose(groups, 'Milk', 'Oat Milk', 1);
  const shots = choose(groups, 'Espresso Shots', 'Extra Shot', 2);
  const drink = createCartItemFromItem(
    latte,
    'Large',
    1,
    getPriceFromOption(latte.optionGroup, 'Large'),
    [oatMilk, shots],
  );
  const cookie = itemNamed(menu, 'Chocolate Chip Cookie');
  // The cookie is sold without sizes, so its price comes from the item itself and not from an
  // option group; a missing price counts as 0.
  const treat = createCartItemFromItem(cookie, undefined, 2, cookie.unitPrice ?? 0);
  const cart = [drink, treat];
  show(
    `${describeLine(drink)}, ${oatMilk.selectedModifier.name} and ${shots.quantity} × ${shots.selectedModifier.name}`,
    {
      surcharges: {
        [oatMilk.selectedModifier.name]: formattedCostFromVariation(oatMilk.selectedModifier, 1),
        [`${shots.quantity} × ${shots.selectedModifier.name} (by tier)`]:
          formattedCostFromVariation(shots.selectedModifier, shots.quantity),
      },
      linePrice: getPrice(latte, 'Large', drink.modificationSelections, 1),
    },
  );
  show(`${treat.quantity} × ${describeLine(treat)}`, {
    linePrice: getPrice(cookie, undefined, [], 2),
  });
  // A row is kept when at least one size has a value other than zero or empty, so rows with
  // nothing to tell for any size are left out.
  show(
    `nutrition of the ${latte.alternateName} (small / medium / large)`,
    buildNutritionFacts(latte)
      .filter((row) => row.small || row.medium || row.large)
      .map((row) => `${row.title}: ${row.small} / ${row.medium} / ${row.large}`),
  );

  section('Guest order: the order document and its totals');
  const document = buildOrder(STORE_NUMBER, cart, { firstName: 'Sam', email: 'sam@example.com' });
  show(
    'lines (product id × quantity, child items)',
    document.items.map(
      (line) =>
        `${line.productId} × ${line.quantity}: [${line.childItems.map((c) => c.productId).join(', ')}]`,
    ),
  );
  show('customer', document.customer);
  const orders = new OrderService(sandbox.env);
  // The totalled order feeds only the price summary; the submissions below send the original
  // document.
  const totalled = await orders.totalOrder(DEFAULT_SITE_ID, document);
  show('price summary of the totalled order', getPriceSummary(totalled));

  section('Guest order: submitted with a new card');
  // The guest's own id: the session under it tells of this guest's orders alone.
  const guestUserId = await new AuthIdentityService(sandbox.env).initiateUnAuth();
  if (!guestUserId) throw new Error('the identity pool handed out no identity');
  show('guest user id (the guest identity)', guestUserId);
  const paymentKey = await newCardPaymentKey(context, typedCard(TEST_CARDS.approved));
  // Shared by all three submissions, so they all belong to the same guest id, which is also the
  // session the recovery reads.
  const info = {
    guestUserId,
    recaptcha: 'tour-recaptcha-token',
    deviceId: 'device-7f3a',
    firstName: 'Sam',
  };
  const result = await orders.createAndSubmitOrder(
    DEFAULT_SITE_ID,
    paymentKey,
    'tour-freedompay-token',
    document,
    'card',
    info,
  );
  // The last matching entry is taken because the journal is not emptied in this function and may
  // hold order posts from earlier steps.
  const sent = sandbox.received('backend', 'POST', '/order').at(-1);
  show('POST /order went out with', maskHeaders(pick(sent?.headers ?? {})));
  show('combined result', summarise(result));
  if (result.payment) show('the customer reads', mapPaymentResultToErrorString(result.payment));

  section('Guest order: the gateway times out while the order is placed');
  // The session already names the first order: only an order placed after this submission counts.
  sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'placed' });
  // Stays in force until the finally block resets it, whether or not the recovery succeeds.
  configureApiClient({ pollInterval: 300 });
  try {
    // Passes a copy of the context with a silent show, so the card steps already displayed for the
    // first key are not printed again.
    const secondKey = await newCardPaymentKey(
      { ...context, show: () => {} },
      typedCard(TEST_CARDS.approved),
    );
    const recovered = await orders.createAndSubmitOrder(
      DEFAULT_SITE_ID,
      secondKey,
      'tour-freedompay-token',
      document,
      'card',
      info,
    );
    show('answered from the guest session, which names the new order', summarise(recovered));
    // The id is encoded to match the path as requested: a colon in it, for instance, becomes %3A.
    show(
      'session reads (one before the submission, then the polls)',
      sandbox.received('backend', 'GET', `/session/${encodeURIComponent(guestUserId)}`).length,
    );
  } finally {
    resetApiClientSettings();
  }

  section('Guest order: placed, but it cannot be read back');
  // The back end places the order; the read that follows fails once (reads of orders are not retried).
  sandbox.inject({ method: 'GET', path: /^\/order\//, status: 503, body: { message: 'busy' } });
  const thirdKey = await newCardPaymentKey(
    { ...context, show: () => {} },
    typedCard(TEST_CARDS.approved),
  );
  try {
    await orders.createAndSubmitOrder(
      DEFAULT_SITE_ID,
      thirdKey,
      'tour-freedompay-token',
      document,
      'card',
      info,
    );
    // Reached only if the submission succeeds. This plain Error lands in the catch below, is not a
    // PlacedOrderFailure and is thrown on, so an unexpected success still stops the tour.
    throw new Error('the read back was meant to fail');
  } catch (error) {
    if (!(error instanceof PlacedOrderFailure)) throw error;
    show(`the failure is of kind "${error.kind}"`, error.message);
    // The failure carries the order id and, where known, the payment result, so the customer can
    // be told the order exists instead of being invited to submit it again.
    show('the screen shows "your order is placed"', {
      orderId: error.orderId,
      payment: error.payment && mapPaymentResultToErrorString(error.payment),
    });
  }

  section('Reorder: the guest’s past order back in the cart');
  const orderId = result.order?.id ?? '';
  // Reads the first order, not the recovered one or the one from the failed read. The injected 503
  // applied to a single read and was used up above, so this one gets through.
  const past = (await orders.getOrder(orderId, DEFAULT_SITE_ID)).order;
  if (!past) throw new Error(`order ${orderId} could not be read back`);
  // The guest's order of last season also held a drink that has since left the menu.
  const seasonal = {
    productId: '1999003',
    name: 'Large Pumpkin Spice Latte',
    quantity: 1,
    unitPrice: 5.95,
    childItems: [],
  };
  // Builds a new order object with the extra line appended and leaves the fetched one untouched.
  // The added product id is not on the menu, which exercises the path for discontinued items.
  const reordered = createVexoOrder({ ...past, items: [...(past.items ?? []), seasonal] }, menu);
  // Modifications appear only when there are some, and a line shows either its discontinued flag
  // or its category, never both.
  show(
    `order ${reordered?.orderNumber} rebuilt against today's menu`,
    reordered?.items.vexoCartItemArray?.map((item) => ({
      line: `${item.quantity} × ${describeLine(item)}`,
      unitPrice: item.unitPrice,
      ...(item.modificationSelections?.length
        ? { with: item.modificationSelections.map((s) => s.selectedModifier.name) }
        : {}),
      ...(item.discountinued ? { discountinued: true } : { category: item.categoryName }),
    })),
  );
  // Stored last, so the id is present in memory only when the whole step has succeeded.
  memory.set('guestOrderId', orderId);
}

function pick(headers: Record<string, unknown>): Record<string, unknown> {
  // Limits the display to the headers specific to an order submission; names must match exactly in
  // lower case.
  const wanted = ['x-site-id', 'payment-key', 'freedompay-token', 'recaptcha-token'];
  return Object.fromEntries(Object.entries(headers).filter(([name]) => wanted.includes(name)));
}
