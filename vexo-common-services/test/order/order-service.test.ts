/*
 * Drives an OrderService against a sandbox back end and checks both sides: the requests the
 * sandbox's journal recorded and the result or failure the caller gets. One sandbox, seeded once,
 * serves the whole suite, while the service, the journal and the injected faults are renewed
 * before each test and timers and module-wide settings are restored after it. Placed orders stay
 * in the sandbox from test to test, so a test finds its own as the newest or by customer. The
 * tests follow an order from totalling through submission, the reading of its answer and recovery
 * from a gateway time-out to the reading of past orders.
 */
import {
  buildOrder,
  createCartItemFromItem,
  getPriceFromOption,
  locatePrimaryItem,
  type OrderDetails,
} from 'vexo-common-services/cart';
import {
  ApiFailure,
  configureApiClient,
  DEFAULT_SITE_ID,
  InputError,
  resetApiClientSettings,
} from 'vexo-common-services/core';
import { getDefaultMenu } from 'vexo-common-services/menu';
import {
  configureOrderService,
  OrderService,
  type OrderSubmissionInfo,
  PlacedOrderFailure,
  resetOrderServiceSettings,
} from 'vexo-common-services/order';
import { getCustomizations, getPrice } from 'vexo-common-services/pricing';
import { type JournalEntry, type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectRejection } from '../expect-failure.js';
import { menuFixture, SITE_ID } from './menu-fixture.js';

/**
 * Assigned in the hooks below, so these hold nothing yet while vitest collects the tests: an
 * it.each table must not use them, only the test bodies may.
 */
let sandbox: Sandbox;
let service: OrderService;
let customerAuth: string;
// A payment key as the card-encryption service issues it: an approved card.
const KEY = 'issued-key-1';

// A Large latte with oat milk and two extra shots (the first free, the second 0.50), twice; a cookie.
const orderDetails = (): OrderDetails => ({
  items: [
    {
      productId: '1000103',
      quantity: 2,
      childItems: [
        { productId: '2000002', quantity: 1 },
        { productId: '2000010', quantity: 1 },
        { productId: '2000010', quantity: 1 },
      ],
    },
    { productId: '1000200', quantity: 1, childItems: [], discountInfo: { promoCode: 'TREAT' } },
  ],
  storeNumber: '1042',
  orderSource: 'mobile',
  terminal: { id: '4' },
  discountTotal: 1,
  destination: { id: 'mobile' },
  customer: {
    address1: 'unknown',
    email: 'ada@example.com',
    firstName: 'Ada',
    id: 'Guest',
    lastName: 'unknown',
    loyaltyCustomer: false,
    phoneCell: 'unknown',
    pickupDateTime: 'unknown',
  },
});

/**
 * Holds no token, and so leads to the guest paths. The guestUserId is also what recovery after a
 * gateway time-out polls by, as "/session/guest-9".
 */
const guestInfo: OrderSubmissionInfo = {
  recaptcha: 'recaptcha-1',
  trackKsn: 'ksn-1',
  nameOnCard: 'Ada Lovelace',
  saveCard: false,
  paymentDigits: '1111',
  paymentBrand: 'VI',
  deviceId: 'device-1',
  billingAddress1: '1 Main St',
  billingZipCode: '78701',
  storeZipCode: '78702',
  firstName: 'Ada',
  lastName: 'Lovelace',
  guestUserId: 'guest-9',
  kountSessionId: 'kount-1',
};

// The body fields every kind of submission ends with, in order.
const CUSTOMER_FIELDS = [
  'billing_zip_code',
  'store_zip_code',
  'first_name',
  'last_name',
  'guest_user_id',
  'kount_session_id',
];

/**
 * Checking the count first makes a missing or doubled request fail here, before its headers are
 * read, and is what justifies the non-null assertion.
 */
const only = (entries: JournalEntry[]): JournalEntry => {
  expect(entries).toHaveLength(1);
  return entries[0]!;
};
/**
 * JSON.parse keeps named fields in the order they were sent, so comparing this list with toEqual
 * checks the order of the body as well as its contents.
 */
const bodyKeys = (entry: JournalEntry) => Object.keys(JSON.parse(entry.body));
/**
 * Turns an expected rejection into a value to inspect. Both handlers go into one then: with a
 * catch chained after it, the error thrown for an unexpected success would itself be returned as
 * the failure.
 */
const failureOf = async (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: { message: string; response?: { status: number; data: { message?: string } } }) =>
      error,
  );

// What is set here lasts for the whole suite, since clearing the journal and the faults leaves
// sandbox.state as it is.
beforeAll(async () => {
  sandbox = await startSandbox();
  sandbox.state.menus.set(SITE_ID, { menus: [menuFixture] });
  // The decision and reason code given here come back as the payment of each order paid with KEY:
  // { decision: 'ACCEPT', reasonCode: 100 }.
  sandbox.state.paymentKeys.set(KEY, {
    lastFour: '1111',
    brand: 'VI',
    decision: 'ACCEPT',
    reasonCode: 100,
  });
  customerAuth = sandbox.state.authorizationFor('customer-1');
});
afterAll(() => sandbox.stop());
// A fault that a failed test left unused would otherwise answer a request of the next one, and old
// journal entries would break the counts that only() checks.
beforeEach(() => {
  service = new OrderService(sandbox.env);
  sandbox.clearJournal();
  sandbox.clearFaults();
});
// The two configure functions act on the module, not on one service, so a new OrderService would
// still see a 50 ms limit set by an earlier test. Hooks nested in a describe run after the outer
// beforeEach, and this undoes their settings too.
afterEach(() => {
  vi.useRealTimers();
  resetApiClientSettings();
  resetOrderServiceSettings();
});

describe('totalOrder', () => {
  it('puts the document in snake case to "/total" and answers the totalled order', async () => {
    // The tax is rounded before it is added: 14.40 × 0.0825 = 1.188 becomes 1.19, and 14.40 + 1.19
    // = 15.59.
    const totalled = await service.totalOrder(SITE_ID, orderDetails(), customerAuth);
    const sent = only(sandbox.received('backend', 'PUT', '/total'));
    expect(sent.headers['x-site-id']).toBe(SITE_ID);
    expect(sent.headers.authorization).toBe(customerAuth);
    // toMatchObject ignores extra fields but compares array lengths, so the two empty objects
    // still require both extra shots to arrive as separate child items, not merged into one of
    // quantity 2.
    expect(JSON.parse(sent.body)).toMatchObject({
      store_number: '1042',
      order_source: 'mobile',
      discount_total: 1,
      items: [
        { product_id: '1000103', child_items: [{ product_id: '2000002', quantity: 1 }, {}, {}] },
        { product_id: '1000200', discount_info: { promo_code: 'TREAT' } },
      ],
      customer: { first_name: 'Ada', loyalty_customer: false, phone_cell: 'unknown' },
    });
    // (5.25 + 0.70 + 0.00 + 0.50) × 2 + 2.50 = 15.40; less 1.00; tax 8.25 % of 14.40 = 1.19
    expect(totalled).toMatchObject({
      subtotal: 15.4,
      discountTotal: 1,
      taxInfo: { total: 1.19 },
      total: 15.59,
      items: [{ name: 'Large Iced Latte', unitPrice: 5.25 }, { name: 'Chocolate Chip Cookie' }],
    });
  });

  // These refusals come from the back end as a 400, not from a check in the service. The
  // incomplete documents are cast in the test body for that reason: they must get through to be
  // refused.
  it.each([
    ['an unknown product', { items: [{ productId: '9999999', quantity: 1 }] }, SITE_ID, /9999999/],
    [
      'a size-sold product by its own id',
      { items: [{ productId: '1000100', quantity: 1 }] },
      SITE_ID,
      /sold by size/,
    ],
    [
      'a modifier the product does not offer',
      {
        items: [
          {
            productId: '1000200',
            quantity: 1,
            childItems: [{ productId: '2000002', quantity: 1 }],
          },
        ],
      },
      SITE_ID,
      /2000002/,
    ],
    [
      'a sold-out size',
      { items: [{ productId: '1000101', quantity: 1 }] },
      SITE_ID,
      /out of stock/,
    ],
    ['no site id', orderDetails(), undefined, /x-site-id/],
  ])('is refused by the back end for %s', async (_case, document, siteId, message) => {
    // The site id is cast because the last case passes undefined, which the back end answers by
    // naming the header it misses.
    const failure = await failureOf(
      service.totalOrder(siteId as string, document as unknown as OrderDetails),
    );
    expect(failure.response?.status).toBe(400);
    expect(failure.response?.data.message).toMatch(message);
  });

  // Two independent calculations must agree here: getPrice, which works from the menu alone, and
  // the subtotal the back end returns for the order built from the same cart item.
  it('totals a cart of the default menu as the app prices it, modifiers of the first size included', async () => {
    const menu = (await getDefaultMenu(sandbox.env))!;
    const products = menu.categories.flatMap((c) => c.groups.flatMap((g) => g.items));
    const latte = locatePrimaryItem(
      products.find((p) => p.alternateName === 'Iced Latte')!.productId,
      menu,
    )!;
    // The item page offers the first size's modifiers for every size.
    const [milk, , shots] = getCustomizations(latte)!;
    // A selection names both the modifier and the variation chosen within it, so the search goes
    // by variation name and keeps the two. A name the group does not hold ends in a TypeError
    // instead of a silently empty selection.
    const pick = (group: typeof milk, name: string, quantity: number) => {
      const modifier = group!.vexoModifiersArray.find((m) =>
        m.vexoVariationArray.some((v) => v.name === name),
      )!;
      const selectedModifier = modifier.vexoVariationArray.find((v) => v.name === name)!;
      return { entityId: modifier.entityId, name: modifier.name, quantity, selectedModifier };
    };
    const selections = [pick(milk, 'Oat Milk', 1), pick(shots, 'Extra Shot', 3)];
    // Size, quantity and selections must be the same as those given to getPrice below, or the two
    // totals would differ for reasons that have nothing to do with pricing.
    const large = createCartItemFromItem(
      latte,
      'Large',
      2,
      getPriceFromOption(latte.optionGroup, 'Large'),
      selections,
    );
    const totalled = await service.totalOrder(DEFAULT_SITE_ID, buildOrder('1042', [large]));
    // Ten digits leave room for floating-point noise but not for a difference of a cent.
    expect(totalled?.subtotal).toBeCloseTo(Number(getPrice(latte, 'Large', selections, 2)), 10);

    // A Medium that carries the drink's own product id is priced as that size.
    const medium = createCartItemFromItem(
      latte,
      'Medium',
      1,
      getPriceFromOption(latte.optionGroup, 'Medium'),
    );
    const line = buildOrder('1042', [medium]);
    // The line has to carry the Medium option's own id: a product sold by size is refused when it
    // is sent under its own id, as in the table above.
    expect(line.items[0]?.productId).toBe(
      latte.optionGroup.find((o) => o.variantName === 'Medium')?.productId,
    );
    const mediumTotal = await service.totalOrder(DEFAULT_SITE_ID, line);
    expect(mediumTotal?.subtotal).toBeCloseTo(Number(getPrice(latte, 'Medium', [], 1)), 10);
  });

  it('yields absent when the answer holds no order, and is retried like any idempotent request', async () => {
    // Faults for the same path are used up in the order they were injected, one per request: the
    // 503 meets the first attempt and the 200 the retry, which gives the two requests counted
    // below.
    sandbox.inject({ method: 'PUT', path: '/total', status: 503 });
    sandbox.inject({ method: 'PUT', path: '/total', status: 200, body: { message: 'ok' } });
    expect(await service.totalOrder(SITE_ID, orderDetails())).toBeUndefined();
    expect(sandbox.received('backend', 'PUT', '/total')).toHaveLength(2);
    // An order that is not a record is none either.
    sandbox.inject({ method: 'PUT', path: '/total', status: 200, body: { order: 'pending' } });
    // The answer is a success with an order field, yet a string there must not reach the caller as
    // a totalled order.
    expect(await service.totalOrder(SITE_ID, orderDetails())).toBeUndefined();
  });
});

describe('submissions', () => {
  it('a guest order goes to "order" with its headers, the body in field order, then the order is fetched', async () => {
    const result = await service.createAndSubmitOrder(
      SITE_ID,
      KEY,
      'fp-token-1',
      orderDetails(),
      'card',
      guestInfo,
    );
    // The details are split between headers and body: recaptcha and trackKsn show up here as
    // headers and are missing from the key list below.
    const sent = only(sandbox.received('backend', 'POST', '/order'));
    expect(sent.headers).toMatchObject({
      'x-site-id': SITE_ID,
      'payment-key': KEY,
      'freedompay-token': 'fp-token-1',
      'recaptcha-token': 'recaptcha-1',
      'track-ksn': 'ksn-1',
    });
    expect(sent.headers.authorization).toBeUndefined();
    expect(bodyKeys(sent)).toEqual([
      'name_on_card',
      'save_card',
      'order_details',
      'payment_type',
      'payment_digits',
      'payment_brand',
      'device_id',
      'platform',
      'billing_address1',
      ...CUSTOMER_FIELDS,
    ]);
    // guestInfo gives no platform, so "WEB" is the value filled in by default; the signed-in test
    // below passes one of its own.
    expect(JSON.parse(sent.body)).toMatchObject({ platform: 'WEB', payment_type: 'card' });
    // Earlier tests leave their orders behind, so the one just placed is the last in the list, not
    // the first.
    const placed = sandbox.state.orders.at(-1)!;
    const fetch = only(sandbox.received('backend', 'GET', `/order/${placed.id}`));
    expect(fetch.headers['x-site-id']).toBe(SITE_ID);
    // The order comes from the GET that follows, with its keys in camel case, while the payment is
    // the verdict already parsed into a record. toEqual allows no further field with a value
    // beside these two.
    expect(result).toEqual({
      order: expect.objectContaining({ id: placed.id, total: 15.59, orderStatus: 'placed' }),
      payment: { decision: 'ACCEPT', reasonCode: 100 },
    });
  });

  it('a signed-in order goes to "user/order" with the token as "Authorization", and so does its fetch', async () => {
    // The token alone moves the submission to the "user" path. The details left out here must be
    // missing from the body altogether, which the list of just three keys checks.
    const info = { token: customerAuth, platform: 'IOS' };
    const result = await service.createAndSubmitOrder(
      SITE_ID,
      KEY,
      undefined,
      orderDetails(),
      'card',
      info,
    );
    const sent = only(sandbox.received('backend', 'POST', '/user/order'));
    expect(sent.headers.authorization).toBe(customerAuth);
    expect(sent.headers['freedompay-token']).toBeUndefined();
    expect(bodyKeys(sent)).toEqual(['order_details', 'payment_type', 'platform']);
    const placed = sandbox.state.orders.at(-1)!;
    // The customer is known to the back end from the authorization only; nothing in the body names
    // one.
    expect(placed.customer_id).toBe('customer-1');
    const fetch = only(sandbox.received('backend', 'GET', `/user/order/${placed.id}`));
    expect(fetch.headers.authorization).toBe(customerAuth);
    expect(result).toMatchObject({ order: { id: placed.id }, payment: { decision: 'ACCEPT' } });
  });

  it('a saved card travels as "card-token" and whole as token_information, first in the body', async () => {
    // The card belongs to the customer behind customerAuth, and its verdict differs from that of
    // KEY, so the REJECT at the end shows that the card's own payment was returned.
    sandbox.state.savedCards.set('card-tok-1', {
      token: 'card-tok-1',
      customerId: 'customer-1',
      accountNumberMasked: 'XXXXXXXXXXXX4242',
      brand: 'MC',
      decision: 'REJECT',
      reasonCode: 204,
    });
    const card = {
      token: 'card-tok-1',
      accountNumberMasked: 'XXXXXXXXXXXX4242',
      brand: 'MC',
      expirationDate: '12/30',
    };
    // The details deliberately compete with the other arguments: the authorization argument must
    // win over token 'ignored', and the card's masked number and brand over paymentDigits '1111'
    // and paymentBrand 'VI'.
    const result = await service.createAndSubmitOrderWithSavedCard(
      SITE_ID,
      orderDetails(),
      card,
      customerAuth,
      { ...guestInfo, token: 'ignored' },
    );
    const sent = only(sandbox.received('backend', 'POST', '/user/order'));
    expect(sent.headers).toMatchObject({ 'card-token': 'card-tok-1', authorization: customerAuth });
    expect(sent.headers['payment-key']).toBeUndefined();
    expect(sent.headers['recaptcha-token']).toBeUndefined();
    const body = JSON.parse(sent.body);
    // guestInfo also holds nameOnCard, saveCard and billingAddress1, but none of them goes into
    // the body of a saved-card order.
    expect(Object.keys(body)).toEqual([
      'token_information',
      'order_details',
      'payment_type',
      'payment_digits',
      'payment_brand',
      'device_id',
      'platform',
      ...CUSTOMER_FIELDS,
    ]);
    expect(body).toMatchObject({
      token_information: { token: 'card-tok-1', expiration_date: '12/30' },
      payment_type: 'card',
      payment_digits: 'XXXXXXXXXXXX4242',
      payment_brand: 'MC',
    });
    // A rejected payment is still a result, not a failure: the promise resolves, and the caller
    // has to read the decision.
    expect(result).toMatchObject({ payment: { decision: 'REJECT', reasonCode: 204 } });
  });

  it('a saved card without a token goes to "order", and another customer\'s card is refused', async () => {
    const card = { token: 'card-tok-1', accountNumberMasked: 'XXXXXXXXXXXX4242', brand: 'MC' };
    // Without an authorization nothing links the request to customer-1, who holds this card. The
    // request is still sent, and the 400 is the back end's.
    const failure = await failureOf(
      service.createAndSubmitOrderWithSavedCard(SITE_ID, orderDetails(), card),
    );
    expect(
      only(sandbox.received('backend', 'POST', '/order')).headers.authorization,
    ).toBeUndefined();
    expect(failure.response?.status).toBe(400);
  });

  it.each([
    ['a guest', false, '/order/create'],
    ['a signed-in customer', true, '/user/order/create'],
  ])(
    'createQRVUserOrder for %s sends empty payment headers and "card"',
    async (_who, signedIn, path) => {
      // The table carries a boolean instead of the token because customerAuth is not yet assigned
      // when the table is read.
      const token = signedIn ? customerAuth : undefined;
      const result = await service.createQRVUserOrder(SITE_ID, orderDetails(), {
        ...guestInfo,
        token,
      });
      const sent = only(sandbox.received('backend', 'POST', path));
      // Empty and absent are different here: both headers must be present with an empty value,
      // whereas the other submissions leave out a header they have no value for.
      expect(sent.headers['payment-key']).toBe('');
      expect(sent.headers['freedompay-token']).toBe('');
      expect(sent.headers.authorization).toBe(token);
      expect(JSON.parse(sent.body)).toMatchObject({
        payment_type: 'card',
        billing_address1: '1 Main St',
      });
      // Third place, after name_on_card and save_card, the same position as in a card submission.
      expect(bodyKeys(sent)[2]).toBe('order_details');
      expect(result).toMatchObject({ payment: { decision: 'ACCEPT' } });
    },
  );

  it('fail before sending anything without their details', async () => {
    // Casts stand in for callers that the type checker does not cover. In the third call it is the
    // saved card that is missing, not the details.
    const none = undefined as unknown as OrderSubmissionInfo;
    await expectRejection(
      service.createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', none),
      InputError,
      /createAndSubmitOrder needs the order submission details/,
    );
    await expectRejection(
      service.createQRVUserOrder(SITE_ID, orderDetails(), none),
      InputError,
      /createQRVUserOrder needs/,
    );
    await expectRejection(
      service.createAndSubmitOrderWithSavedCard(SITE_ID, orderDetails(), none as never),
      InputError,
      /needs the saved card/,
    );
    // The rejection alone would not show when it came about; the empty journal proves that no
    // order could have been placed.
    expect(sandbox.journal).toHaveLength(0);
  });

  it('leave out details and headers given as null, as absent ones are', async () => {
    // As a screen may hold them, read from JSON.
    const info = {
      ...guestInfo,
      ...{ recaptcha: null, trackKsn: null, deviceId: null, platform: null, firstName: null },
    } as unknown as OrderSubmissionInfo;
    // A null must be left out, not sent as the text "null" in a header or as a null field in the
    // body.
    await service.createAndSubmitOrder(SITE_ID, KEY, null as never, orderDetails(), 'card', info);
    const sent = only(sandbox.received('backend', 'POST', '/order'));
    for (const header of ['freedompay-token', 'recaptcha-token', 'track-ksn']) {
      expect(sent.headers).not.toHaveProperty(header);
    }
    // A null platform counts as absent too, so the default takes its place.
    expect(JSON.parse(sent.body)).toMatchObject({ platform: 'WEB' });
    expect(bodyKeys(sent)).not.toContain('device_id');
    expect(bodyKeys(sent)).not.toContain('first_name');

    // The first half has already posted to "/order", and only() below would otherwise count two.
    sandbox.clearJournal();
    const card = { token: null, accountNumberMasked: null, brand: 'MC' } as never;
    // A guest's authorization as a screen may hold it: null; the details after it still count.
    await service
      .createAndSubmitOrderWithSavedCard(SITE_ID, orderDetails(), card, null as never, {
        guestUserId: 'guest-9',
      })
      .catch(() => {});
    // Only the request matters in this half, which is why the outcome of the submission above is
    // swallowed.
    const saved = only(sandbox.received('backend', 'POST', '/order'));
    expect(saved.headers).not.toHaveProperty('card-token');
    expect(saved.headers).not.toHaveProperty('authorization');
    expect(bodyKeys(saved)).not.toContain('payment_digits');
    expect(JSON.parse(saved.body)).toMatchObject({ guest_user_id: 'guest-9' });
  });

  it('have the time limit configured, until it is reset', async () => {
    // The limit of 50 ms lies well below the 200 ms delay, so the submission gives up while the
    // back end is still working on it.
    configureOrderService({ submissionTimeout: 50 });
    sandbox.inject({ method: 'POST', path: '/order', delay: 200 });
    // One promise is examined twice, once for its message and once for its fields. Calling the
    // service again would submit a second order.
    const lost = service.createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', guestInfo);
    await expectRejection(lost, ApiFailure, /may or may not have been placed/);
    await expect(lost.catch((failure: unknown) => failure)).resolves.toMatchObject({
      kind: 'outcome-unknown',
      cause: { kind: 'timeout' },
    });
    // The same 200 ms delay is now survived, so it was the configured limit that ended the first
    // submission. The fault is injected anew because the first request used up the other.
    resetOrderServiceSettings();
    sandbox.inject({ method: 'POST', path: '/order', delay: 200 });
    await expect(
      service.createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', guestInfo),
    ).resolves.toMatchObject({ payment: { decision: 'ACCEPT' } });
  });

  it("have 30 seconds of their own, not the client's, and are never retried", async () => {
    // With the client's 50 ms in force, an answer after 200 ms could not arrive; that it does
    // shows that submissions go by a limit of their own.
    configureApiClient({ timeout: 50 });
    sandbox.inject({ method: 'POST', path: '/order', delay: 200 });
    await expect(
      service.createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', guestInfo),
    ).resolves.toMatchObject({ payment: { decision: 'ACCEPT' } });

    sandbox.clearJournal();
    // Only these two are faked. setImmediate and network traffic must stay real, or the loop below
    // would never see the request arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The back end never answers; only the submission's own limit ends it.
    sandbox.inject({ method: 'POST', path: '/order', delay: 120_000 });
    let outcome: unknown;
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before the submission is awaited; without it the rejection would go unhandled.
    const submission = service
      .createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', guestInfo)
      .catch((failure: unknown) => {
        outcome = failure;
      });
    // The clock may move only once the request is under way. Each turn yields to the event loop,
    // so the real network can make progress.
    while (sandbox.received('backend', 'POST', '/order').length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The two steps bracket the limit: at 29,990 ms the submission is still open, and at 30,010 ms
    // it has ended.
    await vi.advanceTimersByTimeAsync(29_990);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    await submission;
    // The back end may have placed it: the outcome is unknown, the time-out its cause.
    expect(outcome).toMatchObject({ kind: 'outcome-unknown', cause: { kind: 'timeout' } });
    // Sending a POST again after an unknown outcome could place the order twice.
    expect(sandbox.received('backend', 'POST', '/order')).toHaveLength(1);
  });
});

describe('the answer to a submission', () => {
  const submitAnswered = (answer: { body?: unknown; text?: string; contentType?: string }) => {
    // The injected reply is a success with a body of the test's choosing, so what these tests
    // check is how the answer is read, not how an HTTP error is handled.
    sandbox.inject({ method: 'POST', path: '/order', status: 200, ...answer });
    return service.createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', guestInfo);
  };

  it('holding an order is returned unchanged, with no second request', async () => {
    const answer = { order: { id: 'A0' }, order_id: 'A0', payment_result: '{}' };
    // Only the key style changes: paymentResult stays the string '{}' and is not parsed when the
    // answer already holds the order.
    expect(await submitAnswered({ body: answer })).toEqual({
      order: { id: 'A0' },
      orderId: 'A0',
      paymentResult: '{}',
    });
    expect(sandbox.received('backend', 'GET', /order/)).toHaveLength(0);
  });

  it.each([
    ['neither an order nor an order id', { status: 'queued' }],
    ['nothing', {}],
    ['a refusal that is no status', { message: 'payment declined' }],
    ['an order of null', { order: null }],
    ['an order id of ""', { order_id: '', payment_result: '{}' }],
    ['an order id of null', { order_id: null, payment_result: '{}' }],
  ])('holding %s names no order: an unknown outcome', async (_what, body) => {
    const failure = await submitAnswered({ body }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    // The status is 200, yet the kind is not a plain refusal: with neither an order nor a usable
    // id, nobody can tell whether an order was placed.
    expect(failure).toMatchObject({ kind: 'outcome-unknown', status: 200 });
    expect(sandbox.received('backend', 'GET', /order/)).toHaveLength(0);
  });

  it.each([
    ['no payment result', { order_id: 'A1' }, /has no paymentResult/],
    [
      'a payment result that is not JSON',
      { order_id: 'A1', payment_result: '{decision' },
      /not valid JSON/,
    ],
    // JSON, but no verdict a screen could read.
    ...['null', '402', '["ACCEPT"]'].map((text) => [
      `a payment result of ${text}`,
      { order_id: 'A1', payment_result: text },
      /paymentResult of order A1 is not a JSON record/,
    ]),
  ] as [string, object, RegExp][])(
    'with an order id and %s fails as placed after the order was fetched',
    async (_case, body, message) => {
      // The sandbox holds no order A1, so the fetch gets an answer of its own and the verdict
      // remains the only thing that can fail.
      sandbox.inject({
        method: 'GET',
        path: '/order/A1',
        status: 200,
        body: { order: { id: 'A1' } },
      });
      // Once an id is known the order exists, so the failure is a PlacedOrderFailure, which a
      // caller can tell from an ApiFailure of unknown outcome. The single GET shows that the order
      // was fetched even though the verdict could not be read.
      await expectRejection(submitAnswered({ body }), PlacedOrderFailure, message);
      expect(sandbox.received('backend', 'GET', '/order/A1')).toHaveLength(1);
    },
  );

  it.each([
    ['an empty body', { text: '', contentType: 'application/json' }],
    ['plain text', { text: 'accepted', contentType: 'text/plain' }],
  ])('that is %s makes the submission fail', async (_case, answer) => {
    await expectRejection(submitAnswered(answer), ApiFailure, /not a JSON record|empty body/);
  });
});

describe('handleCreateOrderResponse, given a body the screens hold', () => {
  // Differs on purpose from the ACCEPT that the orders below are paid with, so a REJECT in the
  // result can only come from the body passed in.
  const verdict = '{"decision":"REJECT","reasonCode":204}';

  it('reads the order an id names, as its customer, and parses the verdict', async () => {
    await service.createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', guestInfo);
    const guestOrder = sandbox.state.orders.at(-1)!;
    await service.createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', {
      token: customerAuth,
    });
    const customerOrder = sandbox.state.orders.at(-1)!;
    // Both submissions have fetched their orders already; left in the journal, those GETs would be
    // counted together with the ones under test.
    sandbox.clearJournal();

    const mine = await service.handleCreateOrderResponse(
      SITE_ID,
      { orderId: customerOrder.id, paymentResult: verdict },
      customerAuth,
    );
    const read = only(sandbox.received('backend', 'GET', `/user/order/${customerOrder.id}`));
    expect(read.headers).toMatchObject({ 'x-site-id': SITE_ID, authorization: customerAuth });
    expect(mine).toEqual({
      order: expect.objectContaining({ id: customerOrder.id, customerId: 'customer-1' }),
      payment: { decision: 'REJECT', reasonCode: 204 },
    });

    // The third argument may also be the request options. An object there must not be taken for an
    // authorization, so the read goes to the guest path without one.
    const guests = await service.handleCreateOrderResponse(
      SITE_ID,
      { orderId: guestOrder.id, paymentResult: verdict },
      { signal: new AbortController().signal },
    );
    expect(
      only(sandbox.received('backend', 'GET', `/order/${guestOrder.id}`)).headers.authorization,
    ).toBeUndefined();
    expect(guests).toMatchObject({ order: { id: guestOrder.id }, payment: { decision: 'REJECT' } });
  });

  it.each<[string, unknown, unknown]>([
    ['neither an order nor an order id', { status: 'queued' }, {}],
    ['an order', { order: { id: 'A0' }, orderId: 'A0' }, { order: { id: 'A0' }, orderId: 'A0' }],
  ])('holding %s answers without a request', async (_what, body, result) => {
    // A body without order or id gives an empty record here, whereas the same content as the
    // answer to a submission fails with an unknown outcome.
    expect(await service.handleCreateOrderResponse(SITE_ID, body)).toEqual(result);
    expect(sandbox.journal).toHaveLength(0);
  });

  it.each<[string, unknown, string]>([
    ['empty', '', 'an empty body'],
    ['text', 'accepted', 'text that is not a JSON record'],
    ['a list', [{ orderId: 'A1' }], 'a list, not a JSON record'],
    ['an order id of ""', { orderId: '', paymentResult: verdict }, 'an orderId that is not an id'],
    ['an order id of null', { orderId: null }, 'an orderId that is not an id'],
  ])('refuses a body that is %s, sending nothing', async (_what, body, what) => {
    // The body is the caller's argument here, so a bad one is an InputError. An id that is present
    // but unusable is refused, not treated as absent.
    await expectRejection(
      service.handleCreateOrderResponse(SITE_ID, body),
      InputError,
      `the order submission was answered with ${what}`,
    );
    expect(sandbox.journal).toHaveLength(0);
  });

  it('with a signal that has aborted reads nothing: the order is placed, its details unread', async () => {
    const screen = new AbortController();
    // Aborted before the call, so the read of A7 cannot even start.
    screen.abort();
    const failure = service.handleCreateOrderResponse(
      SITE_ID,
      { orderId: 'A7', paymentResult: verdict },
      customerAuth,
      { signal: screen.signal },
    );
    // The verdict is parsed from the body without any request, which is how the message can name
    // the payment although the order was not read.
    await expectRejection(failure, PlacedOrderFailure, /^order A7 was placed \(payment REJECT\)/);
    expect(sandbox.journal).toHaveLength(0);
  });
});

describe('a gateway time-out while the order is placed', () => {
  // Short polling values keep the recovery tests quick; the outer afterEach takes them back.
  beforeEach(() => configureApiClient({ pollInterval: 20, pollLimit: 2_000 }));

  it('is recovered from the guest session, which names the order; the result is the fetched order', async () => {
    // With 'placed' the sandbox stores the order and then answers with a time-out, so the caller
    // learns nothing from the answer to its POST.
    sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'placed' });
    const result = await service.createAndSubmitOrder(
      SITE_ID,
      KEY,
      'f',
      orderDetails(),
      'card',
      guestInfo,
    );
    // Recovery must look for the order, not submit it again: a second POST would place a second
    // order.
    expect(sandbox.received('backend', 'POST', '/order')).toHaveLength(1);
    expect(
      sandbox.state.orders.filter((o) => o.guest_user_id === 'guest-9').length,
    ).toBeGreaterThan(0);
    const polls = sandbox.received('backend', 'GET', '/session/guest-9');
    expect(polls.length).toBeGreaterThanOrEqual(1);
    const placed = sandbox.state.orders.at(-1)!;
    // The result has the same shape as that of an ordinary submission, so a caller need not know
    // that a recovery took place.
    expect(result).toEqual({
      order: expect.objectContaining({ id: placed.id }),
      payment: { decision: 'ACCEPT', reasonCode: 100 },
    });
  });

  it('of a signed-in customer polls "/user/session" with the same authorization', async () => {
    sandbox.inject({ method: 'POST', path: '/user/order/create', gatewayTimeout: 'placed' });
    const result = await service.createQRVUserOrder(SITE_ID, orderDetails(), {
      token: customerAuth,
    });
    // The session path names no customer, so the authorization is all that ties the poll to the
    // right one. A missing poll gives undefined and fails the comparison too.
    const poll = sandbox.received('backend', 'GET', '/user/session')[0];
    expect(poll?.headers.authorization).toBe(customerAuth);
    expect(result).toMatchObject({
      order: { customerId: 'customer-1' },
      payment: { decision: 'ACCEPT' },
    });
  });
});

describe('reading orders', () => {
  it('getOrder puts the id into one path segment', async () => {
    sandbox.inject({
      method: 'GET',
      path: /^\/order\//,
      status: 200,
      body: { order: { id: 'x' } },
    });
    await service.getOrder('a/b?c', SITE_ID);
    // The slash becomes %2F and the question mark %3F; unescaped, they would change the path and
    // begin a query.
    expect(sandbox.journal[0]?.url).toBe('/api/order/a%2Fb%3Fc');
    // Escaping does not help with "..", because dots stay as they are and the URL would resolve to
    // the parent path, so such an id is refused.
    await expectRejection(service.getOrder('..', SITE_ID), InputError, /cannot be used/);
  });

  // An empty string counts as not logged in, just like undefined.
  it.each([undefined, ''])(
    'getUserOrders without authorization (%j) fails and sends nothing',
    async (auth) => {
      await expectRejection(
        service.getUserOrders(SITE_ID, auth),
        InputError,
        /^User must be logged in$/,
      );
      expect(sandbox.journal).toHaveLength(0);
    },
  );

  // The arguments are page size, page, start date and order. Size and page are sent only as a
  // pair, so a zero in either drops both, and empty strings are left out as well.
  it.each([
    [[20, 0, undefined, undefined], ''],
    [[0, 2, '', ''], ''],
    [[20, 2, undefined, undefined], '?current_page=2&page_size=20'],
    [[undefined, undefined, '2026-01-01', 'asc'], '?since_date=2026-01-01&order=asc'],
  ] as [[number?, number?, string?, string?], string][])(
    'getUserOrders with %j sends "%s"',
    async (args, query) => {
      await service.getUserOrders(SITE_ID, customerAuth, ...args);
      expect(only(sandbox.received('backend', 'GET', '/user/order')).url).toBe(
        `/api/user/order${query}`,
      );
    },
  );

  it("pages through the customer's own orders, newest first", async () => {
    // A customer of its own keeps the orders that other tests place for customer-1 out of the
    // count.
    const auth = sandbox.state.authorizationFor('customer-history');
    for (const _ of [1, 2, 3]) {
      await service.createAndSubmitOrder(SITE_ID, KEY, 'f', orderDetails(), 'card', {
        token: auth,
      });
    }
    const mine = sandbox.state.orders.filter((o) => o.customer_id === 'customer-history');
    // A page size of 2 is smaller than the three orders placed, so the page holds the third and
    // second, while totalCount still reports all 3.
    const page = (await service.getUserOrders(SITE_ID, auth, 2, 1)) as {
      orders: { id: string }[];
      totalCount: number;
    };
    expect(page.totalCount).toBe(3);
    expect(page.orders.map((o) => o.id)).toEqual([mine[2]?.id, mine[1]?.id]);
    // With 'asc' the same page starts at the other end, with the first order placed.
    const oldest = (await service.getUserOrders(SITE_ID, auth, 2, 1, undefined, 'asc')) as {
      orders: { id: string }[];
    };
    expect(oldest.orders[0]?.id).toBe(mine[0]?.id);
  });
});
