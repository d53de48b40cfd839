/*
 * Aborts createAndSubmitOrder at different stages: during the session read, during the POST, while
 * recovery polls, and while two taps share one request. Each test delays or loses an answer, waits
 * until the sandbox's journal shows that the chosen stage is reached, aborts, and compares the
 * failure with the orders the sandbox holds. Waiting on the journal is essential, because an abort
 * right after the call would land in the session read that precedes the POST. The sleeps that
 * follow an abort give any late request time to show up.
 */
import { ApiFailure, configureApiClient } from 'vexo-common-services/core';
import { describe, expect, it } from 'vitest';
import { SITE_ID } from './menu-fixture.js';
import {
  asGuest,
  documentFor,
  failureOf,
  gatewayTimeout,
  KEY,
  outcomeWorld,
} from './outcome-fixture.js';

// The checkout screen unmounts (the customer leaves it, the app is closed) while its order is on its
// way. A canceled submission that may have left is an unknown outcome, never "not placed", and the
// order is placed at most once; nothing is sent after the abort. A second tap that joined the first
// cancels only its own wait.

const world = outcomeWorld();
const { sandbox, orders, ordersOf, sessionRequests } = world;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Has no limit of its own: a condition that never comes true ends with the test runner's time-out.
 */
const until = async (done: () => boolean) => {
  while (!done()) await sleep(2);
};
const submissions = () => sandbox().received('backend', 'POST', '/order');
/**
 * Keeps journal order, so a comparison with a full list checks the sequence and also that nothing
 * else was sent.
 */
const requests = () => sandbox().journal.map((entry) => `${entry.method} ${entry.path}`);

/** A guest's tap of "Pay", from a screen with its own signal. */
function tap(guest: string, signal?: AbortSignal) {
  // Apart from the guest and the signal, the arguments are the same for each tap, so two taps by
  // one guest count as the same submission and can share a request.
  return orders().createAndSubmitOrder(
    SITE_ID,
    KEY,
    'fp',
    documentFor({ firstName: 'Ada' }),
    'card',
    asGuest(guest),
    signal ? { signal } : {},
  );
}

describe('a screen that unmounts while its submission is under way', () => {
  it('is told the outcome is unknown at once; the back end places the order once', async () => {
    const guest = 'guest-left-checkout';
    sandbox().inject({ method: 'POST', path: '/order', delay: 150 });
    const screen = new AbortController();
    const submission = tap(guest, screen.signal);
    // The POST must have arrived before the abort; otherwise the failure would be 'canceled' with
    // no attempts, as in the next test.
    await until(() => submissions().length === 1);
    screen.abort();

    const failure = await failureOf(submission);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ kind: 'outcome-unknown', request: { attempts: 1 } });
    expect(failure.message).toContain('it was canceled after it was sent');
    expect(failure.message).toContain('the order may or may not have been placed');
    // The sandbox goes on and places it; the client sends nothing more (no poll, no read).
    await sleep(300);
    expect(ordersOf({ guest })).toHaveLength(1);
    expect(requests()).toEqual([`GET /session/${guest}`, 'POST /order']);
  });

  it('while the session is read before it is sent: nothing is sent, so it is surely not placed', async () => {
    const guest = 'guest-left-early';
    // Holds back the read that comes before the POST, so that the abort falls between the two.
    sandbox().inject({ method: 'GET', path: `/session/${guest}`, delay: 150 });
    const screen = new AbortController();
    const submission = tap(guest, screen.signal);
    await until(() => sessionRequests().length === 1);
    screen.abort();

    // No attempt of the POST was made, which is why this may be reported as 'canceled' and not as
    // an unknown outcome.
    expect(await failureOf(submission)).toMatchObject({
      kind: 'canceled',
      request: { attempts: 0 },
    });
    // Longer than the 150 ms delay, so a submission that went on after the read would be seen.
    await sleep(250);
    expect(submissions()).toEqual([]);
    expect(ordersOf({ guest })).toEqual([]);
  });

  it('while the recovery polls: the polls stop with it', async () => {
    // The long limit keeps the polling from running out by itself before the abort; the short
    // interval gets to the second poll quickly.
    configureApiClient({ pollInterval: 20, pollLimit: 5_000 });
    const customer = 'cust-left-polling';
    sandbox().inject(gatewayTimeout('/user/order', 'lost'));
    const screen = new AbortController();
    const submission = orders().createAndSubmitOrder(
      SITE_ID,
      KEY,
      'fp',
      documentFor({ id: customer }),
      'card',
      { token: sandbox().state.authorizationFor(customer) },
      { signal: screen.signal },
    );
    // The read before, and two polls after the gateway's 504.
    await until(() => sessionRequests().length >= 3);
    screen.abort();

    // The failure keeps the 504 of the submission, while its cause describes the canceled poll, so
    // both steps can be told apart.
    const failure = await failureOf(submission);
    expect(failure).toMatchObject({ kind: 'outcome-unknown', status: 504 });
    expect(failure.cause).toMatchObject({
      kind: 'canceled',
      message: 'the polling of the session was canceled',
      request: { method: 'GET', url: `${sandbox().env.DOMAIN}/user/session` },
    });
    const polled = sessionRequests().length;
    await sleep(200); // ten poll intervals
    expect(sessionRequests()).toHaveLength(polled);
    expect(sandbox().received('backend', 'POST', '/user/order')).toHaveLength(1);
    expect(ordersOf({ customer })).toEqual([]);
  });
});

describe('two taps of the same cart, one order', () => {
  it("the second tap's screen unmounting leaves the first tap's order to be placed", async () => {
    const guest = 'guest-two-taps';
    sandbox().inject({ method: 'POST', path: '/order', delay: 150 });
    const firstScreen = new AbortController();
    const secondScreen = new AbortController();
    const first = tap(guest, firstScreen.signal);
    await until(() => submissions().length === 1);
    const second = tap(guest, secondScreen.signal);
    // The second tap has joined the request in flight, so its abort must end its own wait without
    // canceling what the first still waits for.
    secondScreen.abort();

    const left = await failureOf(second);
    expect(left).toMatchObject({ kind: 'outcome-unknown' });
    expect(left.message).toContain('was canceled while another tap still waits for it');
    // The key passed with the order must not leak into a message that may be shown or logged.
    expect(left.message).not.toContain(KEY);
    const placed = await first;
    expect(placed.order?.id).toBe(ordersOf({ guest })[0]?.id);
    expect(submissions()).toHaveLength(1);
  });

  it("the first tap's screen unmounting leaves the order to the second, which still waits", async () => {
    const guest = 'guest-first-left';
    sandbox().inject({ method: 'POST', path: '/order', delay: 150 });
    const firstScreen = new AbortController();
    const first = tap(guest, firstScreen.signal);
    await until(() => submissions().length === 1);
    const second = tap(guest); // a screen that passes no signal
    // The tap that started the request gives up, yet the request goes on: it belongs to whoever
    // still waits, not to its starter.
    firstScreen.abort();

    expect(await failureOf(first)).toMatchObject({ kind: 'outcome-unknown' });
    const placed = await second;
    expect(placed.order?.id).toBe(ordersOf({ guest })[0]?.id);
    expect(submissions()).toHaveLength(1);
  });

  it('both screens unmounting cancel the one request: both are told the outcome is unknown', async () => {
    const guest = 'guest-both-left';
    sandbox().inject({ method: 'POST', path: '/order', delay: 150 });
    const screens = [new AbortController(), new AbortController()];
    const first = tap(guest, screens[0]?.signal);
    await until(() => submissions().length === 1);
    const second = tap(guest, screens[1]?.signal);
    // Only when the last waiting tap has aborted is the shared request itself canceled.
    for (const screen of screens) screen.abort();

    for (const failure of [await failureOf(first), await failureOf(second)]) {
      expect(failure).toMatchObject({ kind: 'outcome-unknown' });
    }
    await sleep(250);
    expect(submissions()).toHaveLength(1);
    // None or one both fit an unknown outcome; two would mean that the cart was ordered twice.
    expect(ordersOf({ guest }).length).toBeLessThanOrEqual(1);
  });
});
