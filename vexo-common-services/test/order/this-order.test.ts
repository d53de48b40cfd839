/*
 * Submits orders through the real services while injected faults hold, lose or garble the answers,
 * then compares what the caller is told with the orders the sandbox recorded. Most cases follow
 * one path: inject a fault, start a submission without awaiting it, wait until its request
 * arrives, interfere, then await the outcome. The journal and the faults are cleared before each
 * test, but the recorded orders, menus and payment keys stay for the whole file. Tests that count
 * orders therefore use a customer or guest id of their own.
 */
import type { OrderDetails } from 'vexo-common-services/cart';
import { ApiFailure, configureApiClient, InputError } from 'vexo-common-services/core';
import { OrderInProgressError, OrderService } from 'vexo-common-services/order';
import { SessionService } from 'vexo-common-services/session';
import type { Fault } from 'vexo-sandbox';
import { describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';
import { menuFixture, SITE_ID } from './menu-fixture.js';
import {
  asGuest,
  cookiesFor,
  documentFor,
  failureOf,
  gatewayTimeout,
  KEY,
  outcomeWorld,
} from './outcome-fixture.js';

// Which order a customer is told of, when another of theirs is placed in the same window: a second
// phone of the same customer, an edited cart tapped again, a session the app wrote back, a DOMAIN
// changed while a submission is under way. Only this submission's own order is ever reported placed.

const world = outcomeWorld();
/**
 * These are functions, so they can be taken out here although the sandbox starts later, in
 * `beforeAll`. Call `sandbox()` inside a test or a callback run by one, not while the tests are
 * being collected.
 */
const { sandbox, orders, submitAsGuest, submitSignedIn, ordersOf, sessionRequests } = world;

/**
 * Checks every 2 ms and has no limit of its own: a condition that stays false runs into the test's
 * time limit.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 2));
};
/**
 * Counts from the last clearing of the journal, so a test's own earlier submissions count too:
 * after two finished orders, the third is awaited with `=== 3`.
 */
const submissionsTo = (path: string) => sandbox().received('backend', 'POST', path).length;
/**
 * Gives the ids of the order's own lines and leaves out child items, so a latte with oat milk and
 * one with whole milk both read `['1000102']`. A value without an order, such as an error, gives
 * an empty list and fails a comparison with expected lines.
 */
const itemsOf = (result: unknown) =>
  ((result as { order?: { items?: { productId?: string }[] } }).order?.items ?? []).map(
    (line) => line.productId,
  );
const LATTE = '1000102';
const COOKIE = '1000200';

describe('another order of the same customer in the window', () => {
  // Both phones post to the same path, and the fault goes to whichever request comes first. The
  // latte must therefore have arrived before the cookies are sent, or the cookies would be the
  // order that is lost.
  it('placed by a second phone while the first waits at the gateway is not taken for the lost latte', async () => {
    const customer = 'cust-phones-gateway';
    const [phoneA, phoneB] = [1, 2].map(() => sandbox().state.authorizationFor(customer));
    sandbox().inject({ ...gatewayTimeout('/user/order', 'lost'), delay: 100 });
    const latte = submitSignedIn(customer, documentFor({ id: customer }), phoneA);
    await until(() => submissionsTo('/user/order') === 1);
    const cookie = await submitSignedIn(customer, cookiesFor({ id: customer }), phoneB);
    expect(itemsOf(cookie)).toEqual([COOKIE]);

    const lost = await failureOf(latte);
    expect(lost).toBeInstanceOf(ApiFailure);
    expect(lost).toMatchObject({ kind: 'outcome-unknown', status: 504 });
    // The cookie order is the only one recorded, so the latte really was lost and reporting either
    // order for it would be untrue.
    expect(ordersOf({ customer }).map((order) => order.id)).toEqual([
      (cookie as { order: { id: string } }).order.id,
    ]);
  });

  // Without a delay the 504 comes at once, so the cookie order appears while the latte's
  // submission is already polling the session. The longer `pollLimit` (400 instead of the
  // fixture's 200) leaves room for that order to be placed and noticed before the polling ends.
  it('placed by a second phone while the first polls is not taken for the lost latte', async () => {
    configureApiClient({ pollInterval: 20, pollLimit: 400 });
    const customer = 'cust-phones-polls';
    const [phoneA, phoneB] = [1, 2].map(() => sandbox().state.authorizationFor(customer));
    sandbox().inject(gatewayTimeout('/user/order', 'lost'));
    const latte = submitSignedIn(customer, documentFor({ id: customer }), phoneA);
    // The read before the submission and a first poll.
    await until(() => sessionRequests().length >= 2);
    await submitSignedIn(customer, cookiesFor({ id: customer }), phoneB);

    const lost = await failureOf(latte);
    expect(lost).toMatchObject({ kind: 'outcome-unknown', status: 504 });
    expect(ordersOf({ customer })).toHaveLength(1);
    // The cookie order was seen and read back, and found to be another.
    expect(sandbox().received('backend', 'GET', /^\/user\/order\//).length).toBeGreaterThan(0);
  });

  // The latte with whole milk instead of oat: the same line, another choice.
  const wholeMilk = (): OrderDetails => {
    // `documentFor` builds a new document on each call, so changing this one leaves the first
    // tap's cart as it was.
    const document = documentFor({ firstName: 'Ada' });
    document.items[0]!.childItems = [{ productId: '2000001', quantity: 1 }];
    return document;
  };
  it.each<[string, () => OrderDetails, string[]]>([
    ['a cookie added', () => documentFor({ firstName: 'Ada' }, 1), [LATTE, COOKIE]],
    ['only its milk changed', wholeMilk, [LATTE]],
  ])(
    'placed by the same phone after the cart was edited (%s) and tapped again is not taken for the first tap',
    async (what, edit, items) => {
      // Each row gets its own guest, for example `guest-edited-a-cookie-added`. Recorded orders
      // outlive a test, so a shared guest would break the count of one at the end.
      const guest = `guest-edited-${what.replaceAll(' ', '-')}`;
      sandbox().inject({ ...gatewayTimeout('/order', 'lost'), delay: 100 });
      const first = submitAsGuest(guest, documentFor({ firstName: 'Ada' }));
      await until(() => submissionsTo('/order') === 1);
      // The edited cart goes through while the first tap is still held: only a submission of the
      // same cart is refused as already in progress.
      const edited = await submitAsGuest(guest, edit());
      expect(itemsOf(edited)).toEqual(items);

      expect(await failureOf(first)).toMatchObject({ kind: 'outcome-unknown', status: 504 });
      expect(ordersOf({ guest })).toHaveLength(1);
    },
  );

  // Customer and cart are equal here, so the store is what tells the two orders apart. The other
  // store needs a menu of its own before it can take the order.
  it('of the same cart placed by a second phone at another store is not taken for the lost one', async () => {
    const customer = 'cust-phones-stores';
    const otherStore = '2077';
    sandbox().state.menus.set(otherStore, { menus: [menuFixture] });
    const [phoneA, phoneB] = [1, 2].map(() => sandbox().state.authorizationFor(customer));
    sandbox().inject({ ...gatewayTimeout('/user/order', 'lost'), delay: 100 });
    const here = submitSignedIn(customer, documentFor({ id: customer }), phoneA);
    await until(() => submissionsTo('/user/order') === 1);
    const sameCart = documentFor({ id: customer });
    await orders().createAndSubmitOrder(otherStore, KEY, 'fp', sameCart, 'card', { token: phoneB });

    expect(await failureOf(here)).toMatchObject({ kind: 'outcome-unknown', status: 504 });
    expect(ordersOf({ customer }).map((order) => order.site_id)).toEqual([otherStore]);
  });

  // With 'placed' the gateway still answers 504, but the back end does place the latte. Holding it
  // for 200 ms against 50 ms of processing lets the cookie order be placed first. The latte's
  // polling thus meets a foreign order before its own and has to go on past it, which is why
  // `pollLimit` is raised to 2,000.
  it("placed by a second phone while the first's own is placed behind the gateway: the first gets its latte", async () => {
    configureApiClient({ pollInterval: 20, pollLimit: 2_000 });
    sandbox().state.orderProcessingMs = 50;
    const customer = 'cust-phones-both';
    const [phoneA, phoneB] = [1, 2].map(() => sandbox().state.authorizationFor(customer));
    sandbox().inject({ ...gatewayTimeout('/user/order', 'placed'), delay: 200 });
    const latte = submitSignedIn(customer, documentFor({ id: customer }), phoneA);
    await until(() => submissionsTo('/user/order') === 1);
    const cookie = await submitSignedIn(customer, cookiesFor({ id: customer }), phoneB);

    const placed = await latte;
    expect(itemsOf(placed)).toEqual([LATTE]);
    expect(itemsOf(cookie)).toEqual([COOKIE]);
    const ids = ordersOf({ customer }).map((order) => order.id);
    expect(ids).toHaveLength(2);
    // Orders are recorded in the order they were placed: the cookies are `ids[0]` and the latte,
    // released later, is `ids[1]`.
    expect((placed as { order: { id: string } }).order.id).toBe(ids[1]);
  });

  it('of the same cart from two phones cannot be told apart: either may be told placed, none is told refused', async () => {
    const customer = 'cust-phones-same-cart';
    const [phoneA, phoneB] = [1, 2].map(() => sandbox().state.authorizationFor(customer));
    sandbox().inject({ ...gatewayTimeout('/user/order', 'lost'), delay: 100 });
    const first = submitSignedIn(customer, documentFor({ id: customer }), phoneA);
    await until(() => submissionsTo('/user/order') === 1);
    await submitSignedIn(customer, documentFor({ id: customer }), phoneB);
    // The second phone's order holds the same lines: the lost one may be told of it.
    const outcome = await first.catch((error: unknown) => error);
    // A refusal is an `ApiFailure` of another kind and fails here. Any other error falls to the
    // `else`, where it has no lines and fails as well.
    if (outcome instanceof ApiFailure) expect(outcome.kind).toBe('outcome-unknown');
    else expect(itemsOf(outcome)).toEqual([LATTE]);
  });
});

describe('the session of a lost submission', () => {
  // The session carries the payment result as JSON text, while the caller is expected to get it as
  // an object.
  const verdict = '{"decision":"ACCEPT","reasonCode":100}';
  /** The guest's order as the back end reads it back: what `submitAsGuest` sends. */
  const orderRead = (id: string | number, guest: string) => ({
    order: {
      id,
      order_status: 'placed',
      site_info: { site_id: SITE_ID },
      items: [
        { product_id: LATTE, quantity: 1, child_items: [{ product_id: '2000002', quantity: 1 }] },
      ],
      customer: { id: 'Guest', first_name: 'Ada' },
      guest_user_id: guest,
    },
  });

  // The session is scripted answer by answer instead of coming from the sandbox's state. In the
  // second row the reads see 404, 'received', 'received', then 'placed', so finding the new
  // order's id is not enough: polling must go on until the status is 'placed'. In the first row
  // the id 4242 must come back as a number, not as text.
  it.each<[string, string, string | number, Record<string, unknown>[]]>([
    [
      'names its order by a number',
      'guest-numeric-id',
      4242,
      [{ order_status: 'placed', order_id: 4242, payment_result: verdict }],
    ],
    [
      'names the new order while it is still under way, then placed',
      'guest-under-way',
      'o-under-way',
      [
        { order_status: 'received', order_id: 'o-under-way' },
        { order_status: 'received', order_id: 'o-under-way' },
        { order_status: 'placed', order_id: 'o-under-way', payment_result: verdict },
      ],
    ],
  ])('%s: the order is told placed once it is', async (_what, guest, id, sessions) => {
    sandbox().inject(gatewayTimeout('/order', 'lost'));
    // The read before the submission: no session yet.
    const path = `/session/${guest}`;
    // Faults for the same path are used in the order they were injected, so this one has to come
    // before the scripted sessions.
    sandbox().inject({ method: 'GET', path, status: 404, body: { message: 'no session' } });
    for (const [at, session] of sessions.entries()) {
      // Earlier answers serve one read each. The last one serves up to 20, so that further polls
      // still find the final state.
      const times = at === sessions.length - 1 ? 20 : 1;
      sandbox().inject({
        method: 'GET',
        path,
        status: 200,
        body: { id: guest, ...session },
        times,
      });
    }
    sandbox().inject({
      method: 'GET',
      path: `/order/${id}`,
      status: 200,
      body: orderRead(id, guest),
      times: 20,
    });
    const placed = await submitAsGuest(guest);
    expect(placed).toEqual({
      order: expect.objectContaining({ id, orderStatus: 'placed', guestUserId: guest }),
      payment: { decision: 'ACCEPT', reasonCode: 100 },
    });
    // One read before the submission plus one for each scripted answer: the second row needs at
    // least 4 reads for its 3 sessions.
    expect(sandbox().received('backend', 'GET', path).length).toBeGreaterThan(sessions.length);
  });
});

describe('a session the app wrote back', () => {
  // After the write-back the stored session holds `orderId` of the first order, and the second
  // order adds its own `order_id` beside it. A reader that preferred the camel-case field would
  // report the first order, whose lines lack the cookie.
  it("with its own stale orderId and orderStatus does not hide the back end's fresher order_id", async () => {
    const customer = 'cust-written-back';
    const token = sandbox().state.authorizationFor(customer);
    await submitSignedIn(customer, documentFor({ id: customer }), token);
    const sessions = new SessionService(sandbox().env);
    // The app keeps the session in lower camel case and writes it back as it holds it.
    await sessions.updateSession(await sessions.getSession(token), token);
    expect(sandbox().state.customerSessions.get(customer)).toMatchObject({
      orderId: ordersOf({ customer })[0]?.id,
      orderStatus: 'placed',
    });

    sandbox().inject(gatewayTimeout('/user/order', 'placed'));
    const placed = await submitSignedIn(customer, documentFor({ id: customer }, 1), token);
    const [, second] = ordersOf({ customer });
    expect(placed).toMatchObject({ order: { id: second?.id } });
    expect(itemsOf(placed)).toEqual([LATTE, COOKIE]);
  });
});

describe('a session written back from an old copy while a submission is lost', () => {
  // The customer's orders are cookies, then latte, then the same cookies again, which are lost.
  // The read before the third submission finds the latte, so the old copy looks like a change to a
  // new order, and its lines match the lost cart too. Neither a changed id nor equal lines is
  // proof enough: the order must not be one placed earlier.
  it('names an older order of the same cart: it is not taken for the lost one', async () => {
    const customer = 'cust-old-copy';
    const token = sandbox().state.authorizationFor(customer);
    const sessions = new SessionService(sandbox().env);
    await submitSignedIn(customer, cookiesFor({ id: customer }), token);
    // The app keeps the session as it read it: it names the cookie order.
    const oldCopy = await sessions.getSession(token);
    await submitSignedIn(customer, documentFor({ id: customer }), token);
    // The same cookies again, held at the gateway and lost; meanwhile the app writes its old copy back.
    sandbox().inject({ ...gatewayTimeout('/user/order', 'lost'), delay: 100 });
    const again = submitSignedIn(customer, cookiesFor({ id: customer }), token);
    // The third submission has to be at the gateway before the old copy is written. Otherwise the
    // read before it could already find the cookie order.
    await until(() => submissionsTo('/user/order') === 3);
    await sessions.updateSession(oldCopy, token);

    expect(await failureOf(again)).toMatchObject({ kind: 'outcome-unknown', status: 504 });
    expect(ordersOf({ customer })).toHaveLength(2);
  });
});

describe('the session read before a submission', () => {
  // The back end answers with the real session and only the content type is changed, so the body
  // would be usable if it were parsed regardless of its type.
  const asText = (contentType: string): Fault => ({
    method: 'GET',
    path: /^\/session\/guest-unreadable-/,
    passThrough: true,
    keepBody: true,
    contentType,
  });
  const answered = (fault: Partial<Fault>): Fault => ({
    method: 'GET',
    path: /^\/session\/guest-unreadable-/,
    ...fault,
  });
  // Without a readable session beforehand there is nothing to compare later sessions with, and the
  // earlier order has the same lines. A proxy's HTML 404 belongs here too, unlike the back end's
  // JSON 404, which is accepted as "no session yet".
  it.each<[string, Fault]>([
    ['the same session as text/plain', asText('text/plain')],
    ['the same session without a content type', asText('')],
    ['a 200 with an empty body', answered({ status: 200, text: '' })],
    ['{}', answered({ status: 200, body: {} })],
    [
      "a portal's page",
      answered({
        status: 200,
        text: '<html>Sign in to the Wi-Fi</html>',
        contentType: 'text/html',
      }),
    ],
    [
      "a proxy's 404",
      answered({ status: 404, text: '<html>Not Found</html>', contentType: 'text/html' }),
    ],
  ])(
    'answered with %s is unreadable: a lost order is unknown, never the earlier one',
    async (what, fault) => {
      const guest = `guest-unreadable-${what.replace(/\W+/g, '-')}`;
      // The same cart once more: only the read before tells the earlier order from this one.
      await submitAsGuest(guest);
      // Drops the requests of the earlier order, so that the count of session requests below
      // covers the second submission alone.
      sandbox().clearJournal();
      sandbox().inject(fault);
      sandbox().inject(gatewayTimeout('/order', 'lost'));
      const lost = await failureOf(submitAsGuest(guest));
      expect(lost).toMatchObject({ kind: 'outcome-unknown', status: 504 });
      expect(lost.message).toContain('the session could not be read before it was sent');
      // The single request is the read before the submission: after the 504 the session is not
      // polled at all.
      expect(sessionRequests()).toHaveLength(1);
      expect(ordersOf({ guest })).toHaveLength(1);
    },
  );
});

describe('a DOMAIN changed while a submission is under way', () => {
  it.each<[string, (domain: string) => string]>([
    ['another name of the same back end', (domain) => domain.replace('127.0.0.1', 'localhost')],
    ['a trailing "/"', (domain) => `${domain}/`],
  ])('to %s: the broken answer is unknown and the order is sent once', async (_what, other) => {
    const guest = `guest-domain-${other('x')}`;
    const env = sandbox().env;
    // The request reaches the back end and the order is placed, but the connection breaks before
    // the answer. The delay of 50 ms leaves time to change the DOMAIN while the submission is
    // held.
    sandbox().inject({
      method: 'POST',
      path: '/order',
      passThrough: true,
      reset: 'before-answer',
      delay: 50,
    });
    const submission = submitAsGuest(guest);
    await until(() => submissionsTo('/order') === 1);
    // Constructing a service is what puts the new DOMAIN into effect, so the instance itself is
    // not needed. The `finally` constructs one with the original environment, or later tests would
    // run with the changed DOMAIN.
    new OrderService({ ...env, DOMAIN: other(env.DOMAIN) });
    try {
      expect(await failureOf(submission)).toMatchObject({ kind: 'outcome-unknown' });
      // Sending it again, to the old DOMAIN or the new one, would place a second order.
      expect(submissionsTo('/order')).toBe(1);
      expect(ordersOf({ guest })).toHaveLength(1);
    } finally {
      new OrderService(env);
    }
  });

  it('with a trailing "/" joins its paths with one slash', async () => {
    const env = sandbox().env;
    try {
      const service = new OrderService({ ...env, DOMAIN: `${env.DOMAIN}/` });
      await service.totalOrder(SITE_ID, documentFor({}));
      // The path is matched exactly, so a request to `//total` would not be counted.
      expect(sandbox().received('backend', 'PUT', '/total')).toHaveLength(1);
    } finally {
      new OrderService(env);
    }
  });
});

describe('an answer after the back end placed the order', () => {
  // `passThrough` lets the back end place the order first, and the status then replaces that of
  // its answer. Statuses below 400 also carry a `location`, which must not be followed to some
  // other result.
  const after = (status: number): Fault => ({
    method: 'POST',
    path: '/order',
    passThrough: true,
    status,
    ...(status < 400 ? { headers: { location: 'https://elsewhere.example/order' } } : {}),
  });
  // 408 and 409 stand here although they are 4xx: they do not prove that the order was not placed,
  // unlike the statuses of the next test.
  it.each([302, 303, 307, 308, 304, 408, 409, 500, 502, 503, 524])(
    'of status %i is an unknown outcome, with that answer as its cause',
    async (status) => {
      const guest = `guest-after-${status}`;
      sandbox().inject(after(status));
      const failure = await failureOf(submitAsGuest(guest));
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(failure).toMatchObject({
        kind: 'outcome-unknown',
        status,
        cause: { kind: 'http', status },
      });
      expect(ordersOf({ guest })).toHaveLength(1);
    },
  );

  it.each([400, 401, 403, 404, 422, 429])(
    'of status %i from the back end is its refusal: not placed',
    async (status) => {
      const guest = `guest-refused-${status}`;
      // Without `passThrough` the request does not get to the placing of an order, so the record
      // stays empty and "not placed" is true.
      sandbox().inject({ method: 'POST', path: '/order', status, body: { message: 'refused' } });
      const failure = await failureOf(submitAsGuest(guest));
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(failure).toMatchObject({ kind: 'http', status });
      expect(ordersOf({ guest })).toHaveLength(0);
    },
  );

  const DECLINED = 'declined-key';
  // Sends an order with a card that is declined and keeps the back end's answer, changing only its
  // content type. What differs between the tests that use it is thus whether that body is read as
  // JSON.
  const declinedAs = (contentType: string) => {
    sandbox().state.paymentKeys.set(DECLINED, {
      lastFour: '2040',
      brand: 'VI',
      decision: 'REJECT',
      reasonCode: 204,
    });
    sandbox().inject({
      method: 'POST',
      path: '/order',
      passThrough: true,
      keepBody: true,
      contentType,
    });
    return orders().createAndSubmitOrder(
      SITE_ID,
      DECLINED,
      'fp',
      documentFor({}),
      'card',
      asGuest(`guest-declined-${contentType || 'none'}`),
    );
  };

  it('answered as application/problem+json is read as JSON: the decline reaches the customer', async () => {
    expect(await declinedAs('application/problem+json')).toMatchObject({
      payment: { decision: 'REJECT', reasonCode: 204 },
    });
  });

  // The body still holds the decline, but it is not read under these types. The customer is told
  // "unknown" rather than a decline or a success, even though the status is 200.
  it.each(['text/plain', ''])(
    'answered as %j names no order it can read: unknown',
    async (type) => {
      expect(await failureOf(declinedAs(type))).toMatchObject({
        kind: 'outcome-unknown',
        status: 200,
      });
    },
  );

  // A success status alone is no proof of an order: the answer has to name one.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['a message alone', { message: 'payment declined' }],
    ['an order of null', { order: null }],
  ])('answered 202 with %s names no order: unknown', async (_what, body) => {
    sandbox().inject({ method: 'POST', path: '/order', status: 202, body });
    expect(await failureOf(submitAsGuest('guest-202'))).toMatchObject({
      kind: 'outcome-unknown',
      status: 202,
    });
  });
});

describe('a second tap while the first is under way', () => {
  const SECOND_KEY = 'issued-key-2';
  // The second tap is passed as a function because it needs the running sandbox and must start
  // after the first.
  it.each<[string, string, (guest: string) => Promise<unknown>]>([
    [
      'with a new card',
      'guest-new-card',
      (guest) =>
        orders().createAndSubmitOrder(
          SITE_ID,
          SECOND_KEY,
          'fp',
          documentFor({}),
          'card',
          asGuest(guest),
        ),
    ],
    [
      'with a saved card',
      'guest-saved-card',
      (guest) =>
        orders().createAndSubmitOrderWithSavedCard(
          SITE_ID,
          documentFor({}),
          { token: 'card_saved', accountNumberMasked: 'XXXXXXXXXXXX4444', brand: 'MC' },
          undefined,
          { guestUserId: guest },
        ),
    ],
  ])('of the same cart %s is refused at once, and never sent', async (_what, guest, second) => {
    // The new card would be accepted, so the refusal can come only from the submission under way.
    sandbox().state.paymentKeys.set(SECOND_KEY, {
      lastFour: '4444',
      brand: 'MC',
      decision: 'ACCEPT',
      reasonCode: 100,
    });
    sandbox().inject({ method: 'POST', path: '/order', delay: 80 });
    const first = submitAsGuest(guest, documentFor({}));
    // The second tap does not wait for the first one's request to arrive: the cart must count as
    // being submitted from the moment of the first call. Both use `documentFor({})`, as a
    // different cart would be let through.
    const refusal = await second(guest).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(OrderInProgressError);
    expect(refusal).toMatchObject({
      kind: 'order-in-progress',
      message: expect.stringContaining('an order for this cart is already being submitted'),
    });
    // The first submission must finish before counting, so that its order is recorded and a
    // request sent by the second tap would show.
    await first;
    expect(submissionsTo('/order')).toBe(1);
    expect(ordersOf({ guest })).toHaveLength(1);
  });
});

describe('reads of orders answered 504', () => {
  it.each<[string, string, () => Promise<unknown>]>([
    [
      'the history',
      '/user/order',
      () => orders().getUserOrders(SITE_ID, sandbox().state.authorizationFor('cust-504')),
    ],
    ["a guest's order", '/order/o-504', () => orders().getOrder('o-504', SITE_ID)],
    [
      "a customer's order",
      '/user/order/o-504',
      () => orders().getOrder('o-504', SITE_ID, sandbox().state.authorizationFor('cust-504')),
    ],
  ])('fail as the 504 they got, reading no session: %s', async (_what, path, read) => {
    // A 504 to a submission leads to the session, to find out whether an order was placed. A read
    // places nothing, so its 504 is passed on as a plain 'http' failure.
    sandbox().inject({ method: 'GET', path, status: 504 });
    const failure = await failureOf(read());
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind: 'http', status: 504 });
    expect(sessionRequests()).toHaveLength(0);
  });

  it('without an authorization, and submissions without their details, are refused as bad input', async () => {
    await expectRejection(
      orders().getUserOrders(SITE_ID, ''),
      InputError,
      'User must be logged in',
    );
    await expect(
      orders().createAndSubmitOrder(
        SITE_ID,
        KEY,
        'fp',
        documentFor({}),
        'card',
        undefined as never,
      ),
    ).rejects.toBeInstanceOf(InputError);
    // Both calls fail before anything is sent, even the session read that precedes a submission.
    expect(sandbox().journal).toHaveLength(0);
  });
});
