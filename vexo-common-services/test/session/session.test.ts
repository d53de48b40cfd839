/*
 * Runs the session service against a local sandbox back end and checks both what callers get and
 * what was sent. The sandbox's state is seeded directly, the service is called, and the journal of
 * received requests then shows path, headers and body. The address of the back end is shared by
 * all service instances, so the order of construction matters: each test starts with a new service
 * on the main sandbox, and the last test moves to the second one.
 */
import { InputError } from 'vexo-common-services/core';
import { SessionService } from 'vexo-common-services/session';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

let sandbox: Sandbox;
let other: Sandbox;
let sessions: SessionService;
let alice: string;

beforeAll(async () => {
  [sandbox, other] = await Promise.all([startSandbox(), startSandbox()]);
  alice = sandbox.state.authorizationFor('alice');
});
afterAll(() => Promise.all([sandbox.stop(), other.stop()]));
beforeEach(() => {
  // Constructing the service points every instance at this sandbox, so it is repeated before each
  // test, whatever a previous test pointed at.
  sessions = new SessionService(sandbox.env);
  // Tests count requests and take the first one received, so the journal must hold only their own.
  sandbox.clearJournal();
  sandbox.clearFaults();
});

describe('the signed-in customer’s session', () => {
  it('is read with the caller’s authorization and comes back in lower camel case', async () => {
    // Stored in snake case, as the back end sends it, so that the conversion on reading shows.
    sandbox.state.customerSessions.set('alice', {
      id: 'alice',
      order_status: 'open',
      cart_item_count: 2,
    });
    const session = await sessions.getSession(alice);
    expect(session).toEqual({ id: 'alice', orderStatus: 'open', cartItemCount: 2 });
    const [sent] = sandbox.received('backend', 'GET', '/user/session');
    expect(sent?.headers.authorization).toBe(alice);
  });

  it('is written with the caller’s keys, not converted to snake case', async () => {
    const written = { orderStatus: 'open', cartItems: [{ productId: '1001', itemQuantity: 2 }] };
    await sessions.updateSession(written, alice);
    const [sent] = sandbox.received('backend', 'POST', '/user/session');
    // Nested keys are compared as well: `itemQuantity` inside the list must go out as written.
    expect(JSON.parse(sent?.body ?? '')).toEqual(written);
    expect(sent?.headers.authorization).toBe(alice);
    expect(await sessions.getSession(alice)).toMatchObject(written);
    // Once an order is placed the back end's status is the one read back.
    sandbox.state.markOrderPlaced({ customerId: 'alice' });
    expect(await sessions.getSession(alice)).toMatchObject({ orderStatus: 'placed' });
  });

  it('without authorization goes out with no header and the refusal comes back as the failure', async () => {
    // The cast gets past the parameter type. The service does not refuse the call itself; the 401
    // comes from the back end.
    await expect(sessions.getSession(undefined as unknown as string)).rejects.toMatchObject({
      response: { status: 401 },
    });
    const [sent] = sandbox.received('backend', 'GET', '/user/session');
    expect(sent?.headers).not.toHaveProperty('authorization');
  });
});

describe('a session by id', () => {
  it('is read without authorization, keys in lower camel case', async () => {
    sandbox.state.sessions.set('guest-42', { id: 'guest-42', order_status: 'placed' });
    expect(await sessions.getSessionById('guest-42')).toEqual({
      id: 'guest-42',
      orderStatus: 'placed',
    });
    const [sent] = sandbox.received('backend', 'GET', '/session/guest-42');
    expect(sent?.headers).not.toHaveProperty('authorization');
    expect(sent?.headers['x-api-key']).toBe(sandbox.env.APIKEY);
  });

  it.each([
    ['a/b', '/session/a%2Fb'],
    ['x?admin=1', '/session/x%3Fadmin%3D1'],
    ['../user/session', '/session/..%2Fuser%2Fsession'],
  ])('%j reaches the back end as one encoded segment', async (id, path) => {
    // The session is stored under the raw id, so it is found only if the encoded segment decodes
    // to exactly that id.
    sandbox.state.sessions.set(id, { id, order_status: 'open' });
    expect(await sessions.getSessionById(id)).toEqual({ id, orderStatus: 'open' });
    const [sent] = sandbox.received('backend', 'GET');
    expect(sent?.path).toBe(path);
    // An empty query shows that the question mark stayed part of the id.
    expect(sent?.query).toEqual({});
  });

  // Percent-encoding leaves dots as they are, and URL resolution would treat these two as path
  // steps, so encoding alone cannot keep them as an id.
  it.each(['.', '..'])('%j is refused before any request', async (id) => {
    await expectRejection(sessions.getSessionById(id), InputError, /id ".*" cannot be used/);
    expect(sandbox.journal).toHaveLength(0);
  });

  it('that does not exist fails with the back end’s 404, not retried', async () => {
    await expect(sessions.getSessionById('nobody')).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(sandbox.received('backend', 'GET', '/session/nobody')).toHaveLength(1);
  });
});

it('a later construction moves every instance to the new back end', async () => {
  other.state.sessions.set('guest-9', { id: 'guest-9', order_status: 'open' });
  // The setup before each test clears only the main sandbox's journal, so the second one is
  // cleared here.
  other.clearJournal();
  const first = new SessionService(sandbox.env);
  // The instance is not used; constructing it is what redirects `first`, which was built for the
  // other sandbox.
  new SessionService(other.env);
  await first.getSessionById('guest-9');
  expect(other.received('backend', 'GET', '/session/guest-9')).toHaveLength(1);
  expect(sandbox.journal).toHaveLength(0);
});
