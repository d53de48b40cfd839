/*
 * Sets what a submission reports against the orders the sandbox really holds, when the answer is
 * lost, damaged or late. Faults are injected just before the submission they are meant for, so
 * earlier orders go through and leave their traces in the session. After a 504 the client polls
 * that session, and a placed order counts only if it differs from what was read before the
 * submission. Without a usable earlier read the outcome stays unknown. The later groups cover
 * orders known to be placed whose details are missing, and submissions made at the same time.
 */
import type { OrderDetails } from 'vexo-common-services/cart';
import { configureApiClient } from 'vexo-common-services/core';
import { PlacedOrderFailure } from 'vexo-common-services/order';
import type { Fault } from 'vexo-sandbox';
import { describe, expect, it, vi } from 'vitest';
import { SITE_ID } from './menu-fixture.js';
import { documentFor, failureOf, gatewayTimeout, KEY, outcomeWorld } from './outcome-fixture.js';

// What a customer is told about an order, from the states a real app is in: orders placed before,
// other guests ordering, the same guest id again, a restart between two orders. The sandbox's
// sessions are only ever written by the orders themselves.

const world = outcomeWorld();
const { submitAsGuest, submitSignedIn, ordersOf, sessionRequests } = world;
const sandbox = world.sandbox;

describe('a gateway time-out after earlier orders', () => {
  it("of a signed-in customer's second order: lost is unknown, placed is that order, never the first", async () => {
    const first = await submitSignedIn('cust-2nd');
    expect(first).toMatchObject({ payment: { decision: 'ACCEPT' } });

    sandbox().inject(gatewayTimeout('/user/order', 'lost'));
    // The session still shows the first order as placed during the polling. Taking it would report
    // a success for an order that was lost.
    const lost = await failureOf(submitSignedIn('cust-2nd', documentFor({ id: 'cust-2nd' }, 1)));
    expect(lost).toMatchObject({ kind: 'outcome-unknown', status: 504 });
    // The cause shows that polling ran to its limit instead of ending on the first order.
    expect((lost.cause as Error).message).toBe(
      'Polling did not meet the criteria within 0.2 seconds',
    );
    expect(lost.message).toMatch(/may or may not have been placed.*order history/);
    expect(ordersOf({ customer: 'cust-2nd' })).toHaveLength(1);

    sandbox().inject(gatewayTimeout('/user/order', 'placed'));
    const placed = await submitSignedIn('cust-2nd', documentFor({ id: 'cust-2nd' }, 2));
    // Skips the first order, so the reported id is compared with the one placed behind the 504.
    const [, second] = ordersOf({ customer: 'cust-2nd' });
    expect(ordersOf({ customer: 'cust-2nd' })).toHaveLength(2);
    expect(placed).toMatchObject({ order: { id: second?.id }, payment: { decision: 'ACCEPT' } });
  });

  it('of the same guest id reused: lost is unknown, placed is the new order', async () => {
    await submitAsGuest('guest-again');
    sandbox().inject(gatewayTimeout('/order', 'lost'));
    const lost = await failureOf(submitAsGuest('guest-again'));
    expect(lost).toMatchObject({ kind: 'outcome-unknown' });
    expect(ordersOf({ guest: 'guest-again' })).toHaveLength(1);

    sandbox().inject(gatewayTimeout('/order', 'placed'));
    // The session of this guest id already shows a placed order, so only a change of order id
    // tells the new one from the old.
    const placed = await submitAsGuest('guest-again');
    const all = ordersOf({ guest: 'guest-again' });
    expect(all).toHaveLength(2);
    expect(placed).toMatchObject({ order: { id: all[1]?.id } });
  });

  it('of a guest without an id of their own: unknown at once, no session asked, nothing of another guest', async () => {
    // Guest A ordered without an id: the back end marks the session every such guest shares.
    await submitAsGuest(undefined, documentFor({ firstName: 'Alma', email: 'alma@example.test' }));
    // Confirms the trap: a poll of this shared session would find Alma's order and could report it
    // to Bo.
    expect(sandbox().state.sessions.get('Guest')).toMatchObject({ order_status: 'placed' });
    // Drops the requests of Alma's order, so that the count of session reads below covers Bo's
    // submission alone.
    sandbox().clearJournal();

    sandbox().inject(gatewayTimeout('/order', 'lost'));
    const lost = await failureOf(
      submitAsGuest(undefined, documentFor({ firstName: 'Bo', email: 'bo@example.test' })),
    );
    expect(lost).toMatchObject({ kind: 'outcome-unknown', status: 504 });
    // Neither the read before nor a poll after is made, since a shared session can prove nothing
    // about one guest.
    expect(sessionRequests()).toHaveLength(0);
    // The message is added by hand because an Error's own message is not enumerable and the spread
    // would leave it out.
    expect(JSON.stringify({ ...lost, message: lost.message })).not.toMatch(/Alma|alma@/);
    const named = (name: string) =>
      sandbox().state.orders.filter(
        (o) => (o.customer as { first_name?: string }).first_name === name,
      );
    expect([named('Alma').length, named('Bo').length]).toEqual([1, 0]);
  });

  it('after a restart of the app between two orders still counts only the new one', async () => {
    await submitSignedIn('cust-restart');
    // A fresh process: nothing of the earlier order is known to the new one.
    vi.resetModules();
    // After the reset these imports evaluate the modules anew, so nothing held in module state
    // survives; only the sandbox still knows the first order.
    const fresh = await import('vexo-common-services/order');
    const core = await import('vexo-common-services/core');
    // The new copy of the client has its own settings, so the short polling times have to be set
    // again.
    core.configureApiClient({ pollInterval: 20, pollLimit: 200 });
    sandbox().inject(gatewayTimeout('/user/order', 'lost'));
    // Built directly from the new module, because the fixture's helpers were loaded with the
    // earlier copy.
    const lost = await failureOf(
      new fresh.OrderService(sandbox().env).createAndSubmitOrder(
        SITE_ID,
        KEY,
        'fp',
        documentFor({ id: 'cust-restart' }),
        'card',
        { token: sandbox().state.authorizationFor('cust-restart') },
      ),
    );
    expect(lost).toMatchObject({ kind: 'outcome-unknown' });
    expect(ordersOf({ customer: 'cust-restart' })).toHaveLength(1);
  });

  // The same cart again (a reorder), so that only the session read before tells the earlier order
  // from the lost one. The read fails with the back end's own JSON answer: a 503 (its retries too),
  // or a 404, which only a guest's session may answer for having none yet.
  it.each<[string, string, number, number, () => Promise<unknown>, () => unknown[]]>([
    [
      'signed in, 503',
      '/user/session',
      503,
      4,
      () => submitSignedIn('cust-unread'),
      () => ordersOf({ customer: 'cust-unread' }),
    ],
    [
      'signed in, 404',
      '/user/session',
      404,
      1,
      () => submitSignedIn('cust-unread-404'),
      () => ordersOf({ customer: 'cust-unread-404' }),
    ],
    [
      'a guest, 503',
      '/session/guest-unread',
      503,
      4,
      () => submitAsGuest('guest-unread'),
      () => ordersOf({ guest: 'guest-unread' }),
    ],
  ])(
    'when the session could not be read before the submission (%s), nothing it shows later is taken',
    async (_who, session, status, attempts, submit, placed) => {
      // Leaves a placed order in the session, which a later poll could mistake for the outcome of
      // the lost one.
      await submit();
      sandbox().clearJournal();
      const refusal = { message: 'not now' };
      // The fault lasts exactly as long as the read's attempts: four for a 503, which is retried
      // three times, and one for a 404, which is not. A poll after that would get a good answer
      // showing the earlier order.
      sandbox().inject({ method: 'GET', path: session, status, body: refusal, times: attempts });
      sandbox().inject(
        gatewayTimeout(session.startsWith('/user') ? '/user/order' : '/order', 'lost'),
      );
      const lost = await failureOf(submit());
      // The status in the cause is that of the failed session read, not the 504 of the submission.
      expect(lost).toMatchObject({ kind: 'outcome-unknown', cause: { status } });
      expect(lost.message).toContain('the session could not be read before it was sent');
      // No poll after the attempts of the read.
      expect(sandbox().received('backend', 'GET', session)).toHaveLength(attempts);
      // The one order is that of the first submit; the second was lost.
      expect(placed()).toHaveLength(1);
    },
  );

  it('a session that shows an order placed but names none is not taken', async () => {
    sandbox().inject(gatewayTimeout('/order', 'lost'));
    // Also answers the read before the submission. A placed status without an order id does not
    // end the polling, which goes on to its limit.
    sandbox().inject({
      method: 'GET',
      path: '/session/guest-nameless',
      status: 200,
      body: { id: 'guest-nameless', order_status: 'placed', order_id: '' },
      times: 20,
    });
    const lost = await failureOf(submitAsGuest('guest-nameless'));
    expect(lost).toMatchObject({ kind: 'outcome-unknown' });
    expect((lost.cause as Error).message).toMatch(/^Polling did not meet the criteria/);
  });

  it('an answer too large to read leaves the outcome unknown', async () => {
    // The padding of 500 characters alone is over this limit, so the answer is refused whatever
    // else the body holds.
    configureApiClient({ maxAnswerBytes: 200 });
    sandbox().inject({
      method: 'POST',
      path: '/order',
      passThrough: true,
      // With passThrough the back end handles the order first and only its answer is changed, so
      // the order exists although the client cannot read that.
      rewrite: (body) => ({
        ...(body as object),
        padding: 'x'.repeat(500),
      }),
    });
    const failure = await failureOf(submitAsGuest('guest-too-large'));
    expect(failure).toMatchObject({ kind: 'outcome-unknown', cause: { kind: 'too-large' } });
    expect(ordersOf({ guest: 'guest-too-large' })).toHaveLength(1);
  });

  it('while the back end is still placing it: a session showing the order under way is not taken', async () => {
    // For 100 ms after the POST the session shows the order as not yet placed. The polling must go
    // on through that stage, and its limit of 0.2 seconds leaves time to see the end.
    sandbox().state.orderProcessingMs = 100;
    sandbox().inject(gatewayTimeout('/order', 'placed'));
    const placed = await submitAsGuest('guest-slow');
    expect(placed).toMatchObject({ order: { id: ordersOf({ guest: 'guest-slow' })[0]?.id } });
    // The read before, polls that saw it "received", and the one that saw it placed.
    expect(sandbox().received('backend', 'GET', '/session/guest-slow').length).toBeGreaterThan(3);
  });
});

describe('an order placed whose details cannot be had', () => {
  // Matches the read of one order by id, but neither the POST to /order nor the /user/order path.
  const READ = /^\/order\/[^/]+$/;
  // Builds a rewrite that touches only payment_result and keeps the rest, including the order's
  // id. When edit returns undefined the key is removed, so a missing field can be tested as well
  // as a damaged one.
  const rewritePaymentResult = (edit: (text: string) => unknown) => (body: unknown) => {
    const { payment_result: text, ...rest } = body as { payment_result: string };
    const edited = edit(text);
    return edited === undefined ? rest : { ...rest, payment_result: edited };
  };

  // The boolean says whether the payment is still known. It is when only the later read fails,
  // because the answer to the POST already carried it; it is not when that answer's payment result
  // is missing or damaged.
  it.each<[string, Fault, boolean]>([
    ['its read answered 503 once', { method: 'GET', path: READ, status: 503 }, true],
    ['its read answered 503 always', { method: 'GET', path: READ, status: 503, times: 9 }, true],
    ['its read broken off', { method: 'GET', path: READ, reset: 'before-answer' }, true],
    [
      'no payment result',
      {
        method: 'POST',
        path: '/order',
        passThrough: true,
        rewrite: rewritePaymentResult(() => undefined),
      },
      false,
    ],
    [
      'a payment result that is garbage',
      {
        method: 'POST',
        path: '/order',
        passThrough: true,
        rewrite: rewritePaymentResult(() => '<<garbage>>'),
      },
      false,
    ],
    [
      'a payment result cut off',
      {
        method: 'POST',
        path: '/order',
        passThrough: true,
        rewrite: rewritePaymentResult((text) => text.slice(0, 12)),
      },
      false,
    ],
  ])('with %s fails as placed, naming the order', async (what, fault, paymentKnown) => {
    // Gives each case a guest of its own, such as guest-its-read-broken-off, so ordersOf finds
    // just that case's order.
    const guest = `guest-${what.replaceAll(' ', '-')}`;
    sandbox().inject(fault);
    const failure = await failureOf(submitAsGuest(guest));
    const placed = ordersOf({ guest });
    expect(placed).toHaveLength(1);
    expect(failure).toBeInstanceOf(PlacedOrderFailure);
    expect(failure).toMatchObject({ kind: 'placed-details-unavailable', orderId: placed[0]?.id });
    expect((failure as PlacedOrderFailure).payment).toEqual(
      paymentKnown ? { decision: 'ACCEPT', reasonCode: 100 } : undefined,
    );
    expect(failure.message).toContain(`order ${placed[0]?.id} was placed`);
    expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(1);
    // The details are read once and not retried, even in the case where a second read would have
    // succeeded.
    expect(sandbox().received('backend', 'GET', READ)).toHaveLength(1);
  });

  it('with the connection reset after the back end took it is an unknown outcome, placed once', async () => {
    // The back end takes and places the order, then the connection drops before any answer. The
    // client cannot tell this from an order that never arrived.
    sandbox().inject({ method: 'POST', path: '/order', passThrough: true, reset: 'before-answer' });
    const failure = await failureOf(submitAsGuest('guest-reset'));
    expect(failure).toMatchObject({ kind: 'outcome-unknown' });
    expect(failure.message).toMatch(/may or may not have been placed/);
    expect(ordersOf({ guest: 'guest-reset' })).toHaveLength(1);
    // Sending it again could place a second order, so a broken connection must not lead to a retry
    // of the POST.
    expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(1);
  });
});

describe('two taps', () => {
  it('on the same order while it is under way send it once, and both get its outcome', async () => {
    const document = documentFor({ firstName: 'Tap' });
    // Keeps the first submission under way long enough for the second to meet it.
    sandbox().inject({ method: 'POST', path: '/order', delay: 50 });
    // The second document is a clone, so the two are matched by content and not by being the same
    // object.
    const [a, b] = await Promise.all([
      submitAsGuest('guest-taps', document),
      submitAsGuest('guest-taps', structuredClone(document)),
    ]);
    expect(a).toEqual(b);
    expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(1);
    expect(ordersOf({ guest: 'guest-taps' })).toHaveLength(1);
    // Once it has ended, the same order may be sent again.
    await submitAsGuest('guest-taps', document);
    expect(ordersOf({ guest: 'guest-taps' })).toHaveLength(2);
  });

  // Each pair differs in one thing only, the document or the guest, which shows that either is
  // enough to keep submissions apart.
  const pairs: [string, [string, OrderDetails], [string, OrderDetails]][] = [
    ['different documents', ['guest-d', documentFor({}, 1)], ['guest-d', documentFor({}, 2)]],
    ['different guests', ['guest-e', documentFor({})], ['guest-f', documentFor({})]],
  ];
  it.each(pairs)('on %s are independent', async (_what, first, second) => {
    await Promise.all([submitAsGuest(...first), submitAsGuest(...second)]);
    // Joining them would send one POST, and one of the two orders would never be placed.
    expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(2);
  });
});
