/*
 * Drives one running sandbox over HTTP and checks both its answers and the state it keeps in
 * memory. The sandbox is shared by every test here, and its sessions and orders are not cleared in
 * between, so each test orders under a guest id of its own. Only the processing delay is reset
 * before each test.
 */
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

// The sessions as the back end keeps them: guests' apart from signed-in customers', and the order
// under way written onto its owner's session by the submission itself.
let sandbox: Sandbox;
const KEY = 'issued-key';

beforeAll(async () => {
  sandbox = await startSandbox();
  // Registered before any test runs, since an order needs a known payment key: the refusal test
  // gets its 400 by sending one that was never put in this map.
  sandbox.state.paymentKeys.set(KEY, {
    lastFour: '1111',
    brand: 'VS',
    decision: 'ACCEPT',
    reasonCode: 100,
  });
});
afterAll(() => sandbox.stop());
// One test raises the delay to 150 ms; without this reset the tests after it would inherit it.
beforeEach(() => {
  sandbox.state.orderProcessingMs = 0;
});

/**
 * Extra headers are spread last, so a caller can add to the defaults or replace them. The status
 * is left for the caller to check.
 */
function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(`${sandbox.env.DOMAIN}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-api-key': sandbox.env.APIKEY,
      'x-site-id': '1042',
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}
/**
 * Hands back the pending response, so a test can look at the session while its order is still
 * under way.
 */
const order = (guestId: string, paymentKey = KEY) =>
  call(
    'POST',
    '/order',
    { guest_user_id: guestId, order_details: { items: [] } },
    { 'payment-key': paymentKey },
  );

describe('sessions', () => {
  it('of a guest and of a signed-in customer live apart: a guest id cannot write a customer’s', async () => {
    const authorization = sandbox.state.authorizationFor('cust-apart');
    const before = await (await call('GET', '/user/session', undefined, { authorization })).json();
    // A guest order whose guest id is the customer's id.
    expect((await order('cust-apart')).status).toBe(200);
    const after = await (await call('GET', '/user/session', undefined, { authorization })).json();
    expect(after).toEqual(before);
    // Shows that the order was written, under the same id among the guests' sessions; the equality
    // above would also hold if nothing had been written.
    expect(sandbox.state.sessions.get('cust-apart')).toMatchObject({ order_status: 'placed' });
  });

  it('show the order from its arrival ("received") to its placing, naming it then', async () => {
    sandbox.state.orderProcessingMs = 150;
    const placing = order('guest-life');
    let seen: Record<string, unknown> | undefined;
    // Asks again until the session first answers 200. The 150 ms delay leaves time to catch it
    // before the order is placed.
    while (!seen) {
      const answer = await call('GET', '/session/guest-life');
      if (answer.status === 200) seen = (await answer.json()) as Record<string, unknown>;
    }
    expect(seen).toMatchObject({ order_status: 'received' });
    expect(seen.order_id).toBeUndefined();
    const { order_id: orderId } = (await (await placing).json()) as { order_id: string };
    const placed = await (await call('GET', '/session/guest-life')).json();
    expect(placed).toMatchObject({ order_status: 'placed', order_id: orderId });
  });

  it('are left as they were by a submission the back end refuses', async () => {
    expect((await order('guest-refused')).status).toBe(200);
    const placed = sandbox.state.sessions.get('guest-refused');
    expect((await order('guest-refused', 'made-up-key')).status).toBe(400);
    expect(sandbox.state.sessions.get('guest-refused')).toEqual(placed);
  });
});

describe('a session behind something in between', () => {
  // An undefined content type is left out of the injection, and application/json is then expected;
  // null in the last column means no such header.
  it.each<[string, string | undefined, Record<string, string>, string | null]>([
    ['as text', 'text/plain', {}, 'text/plain'],
    ['without a content type', '', {}, null],
    [
      'with a cache in front of it',
      undefined,
      { 'cache-control': 'max-age=3' },
      'application/json',
    ],
  ])('keeps its own body %s', async (_what, contentType, headers, shownType) => {
    await order('guest-between');
    sandbox.inject({
      method: 'GET',
      path: '/session/guest-between',
      passThrough: true,
      keepBody: true,
      ...(contentType === undefined ? {} : { contentType }),
      headers,
    });
    const answer = await call('GET', '/session/guest-between');
    // Drops parameters such as a charset, and keeps null for a missing header.
    expect(answer.headers.get('content-type')?.split(';')[0] ?? null).toBe(shownType);
    for (const [name, value] of Object.entries(headers)) {
      expect(answer.headers.get(name)).toBe(value);
    }
    expect(JSON.parse(await answer.text())).toMatchObject({
      id: 'guest-between',
      order_status: 'placed',
    });
  });
});

describe('an order held at the gateway', () => {
  it('reaches the back end only when it is let go, and then as its fault says', async () => {
    // Does nothing until the hold below replaces it, so it must not be called before the order has
    // arrived.
    let release = () => {};
    let arrived = 0;
    sandbox.inject({
      method: 'POST',
      path: '/order',
      gatewayTimeout: 'placed',
      hold: () => {
        arrived += 1;
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      },
    });
    const held = order('guest-held');
    // Makes sure the first order is the one held before the second is sent.
    while (arrived === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    // Another order of the same guest goes by while the first waits.
    expect((await order('guest-held')).status).toBe(200);
    // Counted after the second order and before the release, so the one added is the held order,
    // although its sender gets a 504.
    const before = sandbox.state.orders.length;
    release();
    expect((await held).status).toBe(504);
    expect(arrived).toBe(1);
    expect(sandbox.state.orders.length).toBe(before + 1);
    expect(sandbox.state.sessions.get('guest-held')).toMatchObject({
      order_status: 'placed',
      order_id: sandbox.state.orders.at(-1)?.id,
    });
  });
});
