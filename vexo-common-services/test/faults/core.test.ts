import { AuthService, resetCognitoClientSettings } from 'vexo-common-services/auth';
import {
  resetTollgateClientSettings,
  TollgatePaymentService,
} from 'vexo-common-services/card-encryption';
import {
  type ApiFailure,
  type ApiResponse,
  apiUrl,
  configureApiClient,
  createBackendScope,
  resetApiClientSettings,
  startPolling,
} from 'vexo-common-services/core';
import { describe, expect, it } from 'vitest';
import {
  backend,
  every,
  expectLargeAnswer,
  expectNothingLeft,
  expectOutcome,
  failed,
  faultSandbox,
  matrix,
  openResources,
  refused,
  runCase,
  SLOW_DELAY,
  satisfies,
  value,
} from './helpers.js';

// The API client on the addresses that hold "/order": whatever goes wrong, exactly one request reaches
// the back end, and a gateway time-out is answered by the customer's session.
const sandbox = faultSandbox();
const scope = createBackendScope();
const client = scope.client;
const url = (path: string) => apiUrl(sandbox().env.DOMAIN, path);
const ORDER_HEADERS = { 'x-site-id': 'site-1', 'payment-key': 'key-1' };
const signedIn = () => ({ Authorization: sandbox().state.authorizationFor('cust-1') });

const order = (method: string, path: string, call: () => Promise<ApiResponse>) =>
  backend(method, path, async () => {
    scope.setEnv(sandbox().env);
    return (await call()).data;
  });

const operations = {
  'guest order submission': order('POST', '/order', () =>
    client.post(url('/order'), { guestUserId: 'guest-1' }, { headers: ORDER_HEADERS }),
  ),
  'signed-in order submission': order('POST', '/user/order', () =>
    client.post(url('/user/order'), {}, { headers: { ...ORDER_HEADERS, ...signedIn() } }),
  ),
  'order read': order('GET', '/order/o-1', () => client.get(url('/order/o-1'))),
  'order history read': order('GET', '/user/order/o-1', () =>
    client.get(url('/user/order/o-1'), { headers: signedIn() }),
  ),
};

const cases = matrix(operations, {
  resetBeforeAnswer: every(operations, [failed('network'), 1] as const),
  resetAfterHeaders: every(operations, [failed('network', 200), 1] as const),
  slowAnswer: every(operations, [failed('timeout'), 1] as const),
  stalledBody: every(operations, [failed('timeout'), 1] as const),
  serverErrorStorm: every(operations, [failed('http', 503), 1] as const),
  notJson: every(operations, [value('<html>gateway</html>'), 1] as const),
  emptyBody: every(operations, [value(''), 1] as const),
  wrongContentType: every(operations, [value({ first_name: 'Ada', items: [] }), 1] as const),
  largeAnswer: every(operations, [
    satisfies((answer) => expectLargeAnswer(answer, true)),
    1,
  ] as const),
});

describe('order addresses under faults: one request, never retried', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});

// Order submissions need a payment key the card-encryption service issued.
const acceptPaymentKey = () =>
  sandbox().state.paymentKeys.set(ORDER_HEADERS['payment-key'], {
    lastFour: '1111',
    brand: 'VS',
    decision: 'ACCEPT',
    reasonCode: 100,
  });
const polls = (id: string) => sandbox().received('backend', 'GET', `/session/${id}`);
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 2));
};

describe('a gateway time-out on an order address', () => {
  it.each([
    ['a guest order', 'guest-7', '/order', {}],
    ['a signed-in order', 'cust-1', '/user/order', undefined],
  ])(
    '%s that went through ends in the session answer, placed exactly once',
    async (_name, id, path, guest) => {
      scope.setEnv(sandbox().env);
      acceptPaymentKey();
      const { state } = sandbox();
      state.sessions.set(id, { id, order_status: 'open' });
      sandbox().inject({ method: 'POST', path, status: 504, passThrough: true, times: 8 });
      const headers = guest ? ORDER_HEADERS : { ...ORDER_HEADERS, ...signedIn() };
      const body = guest ? { guestUserId: id, orderDetails: {} } : { orderDetails: {} };
      const answer = await client.post(url(path), body, { headers });
      expect(answer.data).toMatchObject({ id, orderStatus: 'placed' });
      expect(sandbox().received('backend', 'POST', path)).toHaveLength(1);
      expect(state.orders.filter((o) => (o.guest_user_id ?? o.customer_id) === id)).toHaveLength(1);
    },
  );

  it('that did not go through ends in the time-limit failure after at most three polls', async () => {
    scope.setEnv(sandbox().env);
    sandbox().state.sessions.set('guest-8', { id: 'guest-8', order_status: 'open' });
    sandbox().inject({ method: 'POST', path: '/order', status: 504, times: 8 });
    await expectOutcome(
      sandbox(),
      () => client.post(url('/order'), { guestUserId: 'guest-8' }, { headers: ORDER_HEADERS }),
      refused('Polling did not meet the criteria within 0.1 seconds'),
    );
    expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(1);
    expect(polls('guest-8').length).toBeLessThanOrEqual(3);
    expect(sandbox().state.orders.filter((o) => o.guest_user_id === 'guest-8')).toHaveLength(0);
  });
});

describe('the recovery: only the first outcome counts', () => {
  const OPEN = { id: 'g', order_status: 'open' };
  const PLACED = { id: 'g', order_status: 'placed' };
  const session = '/session/g';

  /**
   * Runs one recovery for the guest "g": at its outcome no poll may still be open; afterwards no
   * answer of a poll that was under way may report a second outcome.
   */
  async function recover(limit?: number) {
    scope.setEnv(sandbox().env);
    const before = openResources();
    const outcomes: { failure: unknown; response: ApiResponse | undefined }[] = [];
    await new Promise<void>((resolve) => {
      startPolling(
        client,
        'g',
        undefined,
        (failure, response) => {
          outcomes.push({ failure, response });
          resolve();
        },
        limit,
      );
    });
    await expectNothingLeft(before);
    await new Promise((resolve) => setTimeout(resolve, SLOW_DELAY));
    expect(outcomes).toHaveLength(1);
    return outcomes[0]!;
  }
  const correlation = (response: ApiResponse | undefined) =>
    response?.request.headers['x-correlation-id'];

  it('an answer arriving after a later poll that did not meet the criteria still wins', async () => {
    sandbox().state.sessions.set('g', OPEN);
    // The first poll's answer (placed) comes after the second poll's (open).
    sandbox().inject({ method: 'GET', path: session, delay: 90, status: 200, body: PLACED });
    const { failure, response } = await recover(400);
    expect(failure).toBeUndefined();
    expect(response?.data).toMatchObject({ orderStatus: 'placed' });
    const [first, second] = sandbox().received('backend', 'GET', session);
    expect(second).toBeDefined();
    expect(correlation(response)).toBe(first?.headers['x-correlation-id']);
  });

  it('a slow poll overtaken by the next one is ignored, and its failure does not count', async () => {
    sandbox().state.sessions.set('g', PLACED);
    sandbox().inject({ method: 'GET', path: session, delay: 150, status: 404 });
    const { failure, response } = await recover();
    expect(failure).toBeUndefined();
    const [, second] = sandbox().received('backend', 'GET', session);
    expect(correlation(response)).toBe(second?.headers['x-correlation-id']);
  });

  it('a poll still under way when the time limit ends the recovery is ignored', async () => {
    sandbox().state.sessions.set('g', OPEN);
    // Polls at 25 and 50 ms; the firing at 75 ms ends it while the second is still under way.
    sandbox().inject({ method: 'GET', path: session, status: 200, body: OPEN });
    sandbox().inject({ method: 'GET', path: session, delay: 150, status: 200, body: PLACED });
    const { failure, response } = await recover(75);
    expect(response).toBeUndefined();
    expect((failure as Error).message).toBe(
      'Polling did not meet the criteria within 0.075 seconds',
    );
  });

  it('two recoveries at once for two orders end independently', async () => {
    scope.setEnv(sandbox().env);
    acceptPaymentKey();
    const { state } = sandbox();
    state.sessions.set('guest-a', { id: 'guest-a', order_status: 'open' });
    state.sessions.set('guest-b', { id: 'guest-b', order_status: 'open' });
    configureApiClient({ pollLimit: 200 });
    // Both submissions time out at the gateway; only the first order went through.
    sandbox().inject({ method: 'POST', path: '/order', status: 504, passThrough: true });
    sandbox().inject({ method: 'POST', path: '/order', status: 504 });
    const submit = (id: string) =>
      client.post(url('/order'), { guestUserId: id, orderDetails: {} }, { headers: ORDER_HEADERS });
    // The second starts once the first has reached the back end, so each meets its own answer.
    const first = submit('guest-a');
    await until(() => sandbox().received('backend', 'POST', '/order').length === 1);
    const [a, b] = await Promise.allSettled([first, submit('guest-b')]);
    expect(a).toMatchObject({
      status: 'fulfilled',
      value: { data: { id: 'guest-a', orderStatus: 'placed' } },
    });
    expect(b).toMatchObject({
      status: 'rejected',
      reason: { message: 'Polling did not meet the criteria within 0.2 seconds' },
    });
    expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(2);
    const placed = state.orders.map((o) => o.guest_user_id);
    expect(placed.filter((id) => id === 'guest-a' || id === 'guest-b')).toEqual(['guest-a']);
    // Each recovery polled its own session, and the one that ended first stopped its own polls only.
    expect(polls('guest-a')).toHaveLength(1);
    expect(polls('guest-b').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the time limits the slow cases shorten', () => {
  it('are 12000 ms for the back end and the user pool, 15000 ms for card encryption, by default', async () => {
    resetApiClientSettings();
    resetCognitoClientSettings();
    resetTollgateClientSettings();
    scope.setEnv(sandbox().env);
    sandbox().inject({ path: /.*/, status: 400, times: 3 });
    const limitOf = (call: Promise<unknown>) =>
      call.then(
        () => expect.unreachable('the call should fail'),
        (failure: unknown) => (failure as ApiFailure).request.timeout,
      );
    expect(await limitOf(client.get(url('/site')))).toBe(12_000);
    expect(await limitOf(new AuthService(sandbox().env).getUser('token'))).toBe(12_000);
    expect(
      await limitOf(new TollgatePaymentService(sandbox().env).getNativePaymentKey('d', 1, 't')),
    ).toBe(15_000);
  });
});
