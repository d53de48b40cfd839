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
  runCase,
  SLOW_DELAY,
  satisfies,
  value,
} from './helpers.js';

// The API client on the order addresses: whatever goes wrong, exactly one request reaches the back
// end; a submission whose answer is lost fails as an unknown outcome, and a gateway time-out is
// answered by the customer's session.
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

/**
 * A lost answer, or one that may come after the order was placed: the reads fail as it came; a
 * submission's outcome is unknown (it may be placed).
 */
const lostAnswer = (read: ReturnType<typeof failed>, status?: number) => {
  const submission = [failed('outcome-unknown', status), 1] as const;
  return {
    ...every(operations, [read, 1] as const),
    'guest order submission': submission,
    'signed-in order submission': submission,
  };
};

const cases = matrix(operations, {
  resetBeforeAnswer: lostAnswer(failed('network')),
  resetAfterHeaders: lostAnswer(failed('network', 200), 200),
  slowAnswer: lostAnswer(failed('timeout')),
  stalledBody: lostAnswer(failed('timeout')),
  serverErrorStorm: lostAnswer(failed('http', 503), 503),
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

describe('a gateway time-out on an order submission', () => {
  it.each([
    ['a guest order', 'guest-7', '/order', true],
    ['a signed-in order', 'cust-1', '/user/order', false],
  ])(
    '%s that went through ends in the session answer naming that order, placed exactly once',
    async (_name, id, path, guest) => {
      scope.setEnv(sandbox().env);
      acceptPaymentKey();
      const { state } = sandbox();
      sandbox().inject({ method: 'POST', path, gatewayTimeout: 'placed' });
      const headers = guest ? ORDER_HEADERS : { ...ORDER_HEADERS, ...signedIn() };
      const body = guest ? { guestUserId: id, orderDetails: {} } : { orderDetails: {} };
      const answer = await client.post(url(path), body, { headers });
      const placed = state.orders.filter((o) => (o.guest_user_id ?? o.customer_id) === id);
      expect(placed).toHaveLength(1);
      expect(answer.data).toMatchObject({ id, orderStatus: 'placed', orderId: placed[0]?.id });
      expect(sandbox().received('backend', 'POST', path)).toHaveLength(1);
    },
  );

  it('that did not go through fails as an unknown outcome after at most three polls', async () => {
    scope.setEnv(sandbox().env);
    acceptPaymentKey();
    const submit = () =>
      client.post(
        url('/order'),
        { guestUserId: 'guest-8', orderDetails: {} },
        { headers: ORDER_HEADERS },
      );
    // The guest's earlier order is placed, and its session names it from then on.
    await submit();
    sandbox().clearJournal();
    sandbox().inject({ method: 'POST', path: '/order', gatewayTimeout: 'lost' });
    const failure = (await expectOutcome(
      sandbox(),
      submit,
      failed('outcome-unknown', 504),
    )) as ApiFailure;
    expect((failure.cause as Error).message).toBe(
      'Polling did not meet the criteria within 0.1 seconds',
    );
    expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(1);
    // One read of the session before the submission, then the polls.
    expect(polls('guest-8').length).toBeLessThanOrEqual(1 + 3);
    expect(sandbox().state.orders.filter((o) => o.guest_user_id === 'guest-8')).toHaveLength(1);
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
    configureApiClient({ pollLimit: 200 });
    const submit = (id: string) =>
      client.post(url('/order'), { guestUserId: id, orderDetails: {} }, { headers: ORDER_HEADERS });
    // Guest B ordered before: its session names that order throughout.
    await submit('guest-b');
    sandbox().clearJournal();
    // Both submissions time out at the gateway; only the first order went through.
    sandbox().inject({ method: 'POST', path: '/order', gatewayTimeout: 'placed' });
    sandbox().inject({ method: 'POST', path: '/order', gatewayTimeout: 'lost' });
    // The second starts once the first has reached the back end, so each meets its own answer.
    const first = submit('guest-a');
    await until(() => sandbox().received('backend', 'POST', '/order').length === 1);
    const [a, b] = await Promise.allSettled([first, submit('guest-b')]);
    expect(a).toMatchObject({
      status: 'fulfilled',
      value: { data: { id: 'guest-a', orderStatus: 'placed' } },
    });
    expect(b).toMatchObject({ status: 'rejected', reason: { kind: 'outcome-unknown' } });
    expect(((b as PromiseRejectedResult).reason.cause as Error).message).toBe(
      'Polling did not meet the criteria within 0.2 seconds',
    );
    expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(2);
    const placed = state.orders.map((o) => o.guest_user_id);
    expect(placed.filter((id) => id === 'guest-a' || id === 'guest-b')).toEqual([
      'guest-b',
      'guest-a',
    ]);
    // Each recovery polled its own session (after one read before the submission), and the one
    // that ended first stopped its own polls only (a poll may fire while its order is read back).
    expect(polls('guest-a').length).toBeGreaterThanOrEqual(2);
    expect(polls('guest-a').length).toBeLessThanOrEqual(3);
    expect(polls('guest-b').length).toBeGreaterThanOrEqual(1 + 3);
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
