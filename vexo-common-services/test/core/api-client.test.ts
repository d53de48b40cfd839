/*
 * Exercises the API client against a local sandbox server that records requests and answers with
 * injected faults. Cases set a fault, call the client, then compare what the caller got with what
 * the sandbox received. They cover the headers and key naming of requests, the retry rule, and the
 * recovery after a 504 on an order: the client polls the customer's session until it names the
 * order or the time limit ends. The sandbox and the client are shared, so the hooks restore the
 * environment, faults, settings, timers and mocks around each case.
 */
import { inspect } from 'node:util';
import {
  ApiFailure,
  apiUrl,
  configureApiClient,
  createBackendScope,
  createPlainClient,
  extractAuthorizationFromRequest,
  extractUserIdFromRequest,
  keyValueStore,
  resetApiClientSettings,
  responseMeetsCriteria,
  startPolling,
} from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

let sandbox: Sandbox;
const scope = createBackendScope();
const client = scope.client;
/**
 * A function, because `sandbox` is assigned in `beforeAll`: a constant built here would read it
 * while still undefined.
 */
const url = (path: string) => apiUrl(sandbox.env.DOMAIN, path);
/**
 * The third group starts with the version digit 4 and the fourth with 8, 9, a or b, as a random
 * UUID requires.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  // Some cases point the shared scope at another server, so the address is set again before each
  // one.
  scope.setEnv(sandbox.env);
  sandbox.clearJournal();
  sandbox.clearFaults();
  sandbox.state.paymentKeys.set('k', {
    lastFour: '1111',
    brand: 'VI',
    decision: 'ACCEPT',
    reasonCode: 100,
  });
  // Polling every 20 ms for at most 2 s keeps the recovery cases short; cases about the real
  // schedule drop these values with `resetApiClientSettings`.
  configureApiClient({ pollInterval: 20, pollLimit: 2_000 });
});
afterEach(() => {
  resetApiClientSettings();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('requests', () => {
  it('every attempt carries the API key, the device id and its own correlation id', async () => {
    keyValueStore.set('userSession', 'device-1');
    sandbox.state.sessions.set('guest-1', { id: 'guest-1', order_status: 'open' });
    // The fault answers the first two attempts and the third gets through, hence three requests
    // and three different correlation ids.
    sandbox.inject({ method: 'GET', path: '/session/guest-1', status: 503, times: 2 });
    await client.get(url('/session/guest-1'));
    const attempts = sandbox.received('backend', 'GET', '/session/guest-1');
    expect(attempts).toHaveLength(3);
    for (const { headers } of attempts) {
      expect(headers['x-api-key']).toBe(sandbox.env.APIKEY);
      expect(headers['x-device-id']).toBe('device-1');
      expect(headers['x-correlation-id']).toMatch(UUID_V4);
    }
    expect(new Set(attempts.map((a) => a.headers['x-correlation-id'])).size).toBe(3);
  });

  it('carries no x-device-id until the app stores one, nor for a stored null, retries included', async () => {
    // A fresh process: nothing is stored under "userSession" yet.
    vi.resetModules();
    // The stored values live in the module, and an earlier case has set a device id; importing
    // again after the reset gives an empty store.
    const fresh = await import('vexo-common-services/core');
    const freshScope = fresh.createBackendScope();
    freshScope.setEnv(sandbox.env);
    // One 503 per request forces a retry, so two requests make the four attempts checked below.
    const failOnce = () => sandbox.inject({ method: 'GET', path: '/site', status: 503 });
    failOnce();
    await freshScope.client.get(url('/site'));
    // A stored null must count as no device id rather than travel as the text 'null'.
    fresh.keyValueStore.set('userSession', null);
    failOnce();
    await freshScope.client.get(url('/site'));
    const attempts = sandbox.received('backend', 'GET', '/site');
    expect(attempts).toHaveLength(4);
    for (const { headers } of attempts) {
      expect(headers).not.toHaveProperty('x-device-id');
      expect(headers['x-api-key']).toBe(sandbox.env.APIKEY);
    }
  });

  it('sends a content type only with a body: a browser reads without a preflight', async () => {
    sandbox.inject({ path: /^\/site/, status: 200, body: {}, times: 3 });
    await client.get(url('/site'), { params: { pageSize: 2 } });
    await client.delete(url('/site/s-1'));
    await client.put(url('/site/s-1'), { openNow: true });
    const [read, removal, change] = sandbox.received('backend');
    expect(read?.headers).not.toHaveProperty('content-type');
    expect(removal?.headers).not.toHaveProperty('content-type');
    expect(change?.headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends query names and body keys in snake case, except bodies of profile and session addresses', async () => {
    sandbox.inject({ method: 'POST', path: /.*/, status: 200, body: {}, times: 3 });
    const body = { orderDetails: { guestUserId: 'g', lineItems: [{ productId: '1' }] } };
    await client.post(url('/subscriber'), body, { params: { pageSize: 2 } });
    // The keys of this body and the next stay in camel case; the conversion is chosen by the
    // address.
    await client.post(url('/user/profile/favorites'), { favorites: [{ productId: '1' }] });
    await client.post(url('/user/session'), { orderStatus: 'open' });
    const [plain, favorites, session] = sandbox.received('backend', 'POST');
    expect(plain?.query).toEqual({ page_size: '2' });
    expect(JSON.parse(plain?.body ?? '')).toEqual({
      order_details: { guest_user_id: 'g', line_items: [{ product_id: '1' }] },
    });
    expect(plain?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(favorites?.body ?? '')).toEqual({ favorites: [{ productId: '1' }] });
    expect(JSON.parse(session?.body ?? '')).toEqual({ orderStatus: 'open' });
    // The conversion must work on a copy: the caller's object still has its own key names.
    expect(body.orderDetails.guestUserId).toBe('g');
  });

  it('converts answers to lower camel case only when they are JSON and successful', async () => {
    sandbox.inject({ path: '/a', status: 200, body: { first_name: 'Ada' } });
    sandbox.inject({
      path: '/b',
      status: 200,
      text: '{"first_name":"Ada"}',
      contentType: 'text/plain',
    });
    sandbox.inject({ path: '/c', status: 200, text: 'not json', contentType: 'application/json' });
    sandbox.inject({ path: '/d', status: 400, body: { error_code: 'bad_input' } });
    expect((await client.get(url('/a'))).data).toEqual({ firstName: 'Ada' });
    // The text/plain answer is still parsed as JSON, but its keys are left as they came.
    expect((await client.get(url('/b'))).data).toEqual({ first_name: 'Ada' });
    expect((await client.get(url('/c'))).data).toBe('not json');
    await expect(client.get(url('/d'))).rejects.toMatchObject({
      response: { status: 400, data: { error_code: 'bad_input' } },
    });
  });

  it('keeps credentials out of the answers and failures it hands back', async () => {
    const secret = 'tok-very-secret';
    sandbox.inject({ path: '/refused', status: 403, body: { message: 'no' } });
    const answer = await client.get(url('/session/guest-1'), {
      headers: { Authorization: secret },
    });
    const failure = await client
      .get(url('/refused'), { headers: { Authorization: secret } })
      .catch((e: unknown) => e);
    // `inspect` to depth 10 reaches nested objects that `JSON.stringify` may skip, such as a
    // request or a cause held by the failure.
    for (const shown of [
      inspect(answer, { depth: 10 }),
      inspect(failure, { depth: 10 }),
      JSON.stringify(failure),
    ]) {
      expect(shown.includes(secret)).toBe(false);
      expect(shown.includes(sandbox.env.APIKEY)).toBe(false);
    }
    // The header did go out; without this check a client that never sent it would pass too.
    expect(sandbox.received('backend', 'GET', '/refused')[0]?.headers.authorization).toBe(secret);
  });
});

describe('a server that is not there', () => {
  it('is named by its origin alone, never by its path or query', async () => {
    // A port nothing listens on: the sandbox stopped, or the build variant points elsewhere.
    const stopped = await startSandbox();
    await stopped.stop();
    const origin = `http://127.0.0.1:${stopped.port}`;
    scope.setEnv({ ...sandbox.env, DOMAIN: `${origin}/api` });
    const failure = await client
      .get(apiUrl(scope.env().DOMAIN, '/site/:id', { id: 'd4e5f6' }, { q: 'secret-query' }))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    // A network failure outside /order is retried three times, which makes 4 attempts, and without
    // an answer there is no status.
    expect(failure).toMatchObject({ kind: 'network', status: undefined, request: { attempts: 4 } });
    const { message } = failure as ApiFailure;
    expect(message).toMatch(new RegExp(`got no answer from ${origin} \\(network failure\\)$`));
    expect(message).not.toContain('secret-query');
    // The path is ruled out from ' from ' onwards; the text before it is not held to this.
    expect(message.slice(message.indexOf(' from '))).not.toMatch(/\/api|d4e5f6/);
  });
});

describe('the plain client', () => {
  it('sends query parameters by the names given, leaving out absent ones, and adds no header', async () => {
    sandbox.inject({ method: 'GET', path: '/plain', status: 200, body: { ok: true } });
    const plain = createPlainClient();
    // `pageSize` and `since_date` go out as written, without the conversion the scope's client
    // applies, and the undefined `order` is dropped.
    const answer = await plain.get(url('/plain'), {
      params: { pageSize: 2, since_date: '2026-01-01', order: undefined },
    });
    expect(answer.data).toEqual({ ok: true });
    const [sent] = sandbox.received('backend', 'GET', '/plain');
    expect(sent?.query).toEqual({ pageSize: '2', since_date: '2026-01-01' });
    for (const header of ['x-api-key', 'x-device-id', 'x-correlation-id', 'content-type']) {
      expect(sent?.headers).not.toHaveProperty(header);
    }
  });
});

describe('retry rule', () => {
  // The last column counts attempts: 4 is the first plus three retries. GET, PUT and DELETE are
  // repeated after the 5xx answers listed; POST only after a connection reset before any answer.
  // The rows under /order expect a single attempt, since repeating a submission whose answer was
  // lost could place the order twice.
  it.each([
    ['GET outside /order, 503', 'GET', '/site', { status: 503 }, 4],
    ['PUT outside /order, 500', 'PUT', '/total-x', { status: 500 }, 4],
    ['DELETE outside /order, 503', 'DELETE', '/user/profile-x', { status: 503 }, 4],
    ['POST outside /order, 503', 'POST', '/subscriber', { status: 503 }, 1],
    ['GET outside /order, 404', 'GET', '/site', { status: 404 }, 1],
    ['GET /order, 503', 'GET', '/user/order', { status: 503 }, 1],
    [
      'GET outside /order, connection reset',
      'GET',
      '/site',
      { reset: 'before-answer' as const },
      4,
    ],
    [
      'POST outside /order, connection reset',
      'POST',
      '/subscriber',
      { reset: 'before-answer' as const },
      4,
    ],
    ['POST /order, connection reset', 'POST', '/order', { reset: 'before-answer' as const }, 1],
    [
      'GET, answer broken off after its headers: an answer came, not retried',
      'GET',
      '/site',
      { reset: 'after-headers' as const },
      1,
    ],
    [
      'POST, answer broken off after its headers',
      'POST',
      '/subscriber',
      { reset: 'after-headers' as const },
      1,
    ],
    ['GET outside /order, 504: retried, no polling', 'GET', '/site', { status: 504 }, 4],
  ])('%s', async (_name, method, path, fault, attempts) => {
    // Ten faults outlast the four attempts at most, so no retry can succeed by running out of
    // them.
    sandbox.inject({ method, path, times: 10, ...fault });
    const call =
      method === 'GET'
        ? client.get(url(path))
        : method === 'DELETE'
          ? client.delete(url(path))
          : method === 'PUT'
            ? client.put(url(path), {})
            : client.post(url(path), {});
    await expect(call).rejects.toBeDefined();
    expect(sandbox.received('backend', method, path)).toHaveLength(attempts);
    // No session is read, so these failures, the 504 included, do not start the order recovery.
    expect(sandbox.received('backend', 'GET', /^\/(user\/)?session/)).toHaveLength(0);
  });

  it('does not retry an attempt that timed out, and gives each attempt the full time limit', async () => {
    configureApiClient({ timeout: 150 });
    // The answer is held back 400 ms against a limit of 150 ms. A time-out ends the call at once,
    // where a 503 would have been retried.
    sandbox.inject({ method: 'GET', path: '/slow', delay: 400, status: 200, body: {} });
    await expect(client.get(url('/slow'))).rejects.toMatchObject({ kind: 'timeout' });
    expect(sandbox.received('backend', 'GET', '/slow')).toHaveLength(1);

    // An answer whose headers come in time but whose body stalls is held to the same limit.
    sandbox.inject({ method: 'GET', path: '/stalled', stallBody: true });
    await expect(client.get(url('/stalled'))).rejects.toMatchObject({ kind: 'timeout' });
    expect(sandbox.received('backend', 'GET', '/stalled')).toHaveLength(1);

    // Two attempts of 100 ms each take more than 150 ms together, so this succeeds because the
    // limit starts anew with each attempt.
    sandbox.inject({ method: 'GET', path: '/slow-then-ok', status: 503, delay: 100 });
    sandbox.inject({
      method: 'GET',
      path: '/slow-then-ok',
      status: 200,
      delay: 100,
      body: { ok: 1 },
    });
    await expect(client.get(url('/slow-then-ok'))).resolves.toMatchObject({ data: { ok: 1 } });
  });
});

describe('gateway time-out recovery', () => {
  const submit = (body: unknown, headers: Record<string, string> = {}) =>
    client.post(url('/order'), body, {
      headers: { 'x-site-id': 's', 'payment-key': 'k', ...headers },
    });
  const sessionReads = (id: string) => sandbox.received('backend', 'GET', `/session/${id}`);
  const placedFor = (id: string) => sandbox.state.orders.filter((o) => o.guest_user_id === id);

  it('answers a guest order with the session naming that order after one poll, sending it once', async () => {
    // 'placed' stores the order although the caller gets a 504; 'lost', used further down, answers
    // 504 without storing one.
    sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'placed' });
    const answer = await submit({ guestUserId: 'guest-new', orderDetails: {} });
    const [placed] = placedFor('guest-new');
    expect(answer.data).toMatchObject({ orderStatus: 'placed', orderId: placed?.id });
    expect(sandbox.received('backend', 'POST', '/order')).toHaveLength(1);
    // The read of the session before the submission, then one poll.
    const reads = sessionReads('guest-new');
    expect(reads).toHaveLength(2);
    expect(reads.every((read) => read.headers.authorization === undefined)).toBe(true);
  });

  it('starts on the status of the time-out, whatever its body does', async () => {
    // A client waiting for the whole 504 body would hit this limit of one second and fail as a
    // time-out. `passThrough` lets the request reach the back end, so there is an order to find.
    configureApiClient({ timeout: 1_000 });
    // The back end places the order; the gateway's 504 sends its headers, then its body stalls.
    sandbox.inject({
      method: 'POST',
      path: '/order',
      status: 504,
      stallBody: true,
      passThrough: true,
    });
    const answer = await submit({ guestUserId: 'guest-stall', orderDetails: {} });
    expect(answer.data).toMatchObject({ orderId: placedFor('guest-stall')[0]?.id });
  });

  it('polls the signed-in session with the same authorization', async () => {
    const authorization = sandbox.state.authorizationFor('cust-9');
    sandbox.inject({ method: 'POST', path: '/user/order', gatewayTimeout: 'lost' });
    await expect(
      client.post(
        url('/user/order'),
        { orderDetails: {} },
        { headers: { Authorization: authorization } },
      ),
    ).rejects.toMatchObject({ kind: 'outcome-unknown' });
    const reads = sandbox.received('backend', 'GET', '/user/session');
    // The order was lost, so polling goes on until the limit; the comparison below requires the
    // same header on each read.
    expect(reads.length).toBeGreaterThan(1);
    expect(reads.map((read) => read.headers.authorization)).toEqual(reads.map(() => authorization));
  });

  it('fails as an unknown outcome, with the poll failure as its cause, when a poll is refused', async () => {
    sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'lost' });
    const failure = await submit({ guestUserId: 'nobody' }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'outcome-unknown', status: 504, cause: { status: 404 } });
    expect((failure as Error).message).toMatch(/may or may not have been placed/);
    // One read comes before the submission and one is the poll. The 404 ends the polling at once
    // instead of being tried again until the limit.
    expect(sessionReads('nobody')).toHaveLength(2);
  });

  // Without an id of the customer's own there is no session to poll. A shared id such as 'Guest'
  // could lead to the order of another guest.
  it.each([
    ['no body', undefined],
    ['a body without a user id', { orderDetails: {} }],
    ['the placeholder id every guest shares', { orderDetails: { customer: { id: 'Guest' } } }],
  ])('leaves a guest order with %s unknown at once, asking no session', async (_what, body) => {
    sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'lost' });
    await expect(submit(body)).rejects.toMatchObject({
      kind: 'outcome-unknown',
      message: expect.stringContaining("no session of the customer's own"),
    });
    expect(sandbox.received('backend', 'GET', /^\/(user\/)?session/)).toHaveLength(0);
  });

  it.each([
    ['one order', '/order/o-1', {}],
    ["the signed-in customer's history", '/user/order', { Authorization: 'cust-9' }],
  ])(
    'fails a read of %s answered 504 as it came, asking no session',
    async (_read, path, headers) => {
      // A fulfilled session would meet the polling criteria, so a recovery started by mistake for
      // a read would turn this failure into a success.
      sandbox.state.customerSessions.set('cust-9', { id: 'cust-9', order_status: 'fulfilled' });
      sandbox.inject({ method: 'GET', path, status: 504 });
      const failure = await client.get(url(path), { headers }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(failure).toMatchObject({ kind: 'http', status: 504 });
      expect(sandbox.received('backend', 'GET', /^\/(user\/)?session/)).toHaveLength(0);
      expect(sandbox.received('backend', 'GET', path)).toHaveLength(1);
    },
  );

  // At rate 0.9999 the clock shows 19,998 ms when the timer fires at 20,000 ms; that firing must
  // still end the polling rather than send a fourth poll.
  it.each([
    ['its timer and the clock of its deadline agree', 1],
    // A firing due at the deadline may find the clock a little short of it.
    ['the clock runs a little slower than its timer', 0.9999],
  ])(
    'keeps the real schedule when %s: polls at 5, 10 and 15 s, and gives up at 20 s',
    async (_clocks, rate) => {
      // The guest ordered before: the session names that order throughout.
      const guest = `guest-clock-${rate}`;
      const body = { guestUserId: guest, orderDetails: {} };
      // This first order goes through under the short settings and leaves a session that already
      // names an order. The recovery below must not mistake it for the lost one.
      await submit(body);
      sandbox.clearJournal();
      resetApiClientSettings();
      // `setTimeout` and `setImmediate` stay real, so requests to the sandbox still complete while
      // the poll interval stands still.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      // The monotonic clock: the timers' own time, at `rate` times their pace.
      const start = Date.now();
      vi.spyOn(performance, 'now').mockImplementation(() => (Date.now() - start) * rate);
      sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'lost' });
      const outcome = submit(body).catch((error: unknown) => error);
      // One read is taken off for the one made before the submission.
      const polls = () => sessionReads(guest).length - 1;
      // Waits by giving the event loop real turns; advancing the fake timers would move the
      // schedule being measured.
      const until = async (done: () => boolean) => {
        while (!done()) await new Promise((resolve) => setImmediate(resolve));
      };
      const settle = (count: number) => until(() => polls() >= count);
      // The recovery starts once the 504 has come back over the wire.
      await until(() => vi.getTimerCount() === 1);
      // Nothing may be sent at 4,999 ms; the last millisecond fires the interval. Waiting for the
      // poll to arrive keeps the next round from starting early.
      for (const expected of [1, 2, 3]) {
        await vi.advanceTimersByTimeAsync(4_999);
        expect(polls()).toBe(expected - 1);
        await vi.advanceTimersByTimeAsync(1);
        await settle(expected);
      }
      // The firing at 20 s gives up instead of polling, so the count stays at three.
      await vi.advanceTimersByTimeAsync(5_000);
      const error = (await outcome) as Error;
      expect(error).toMatchObject({ kind: 'outcome-unknown', status: 504 });
      expect((error.cause as Error).message).toBe(
        'Polling did not meet the criteria within 20 seconds',
      );
      expect(error.message).toContain('(Polling did not meet the criteria within 20 seconds)');
      expect(polls()).toBe(3);
      // The interval has to be cleared, or it would go on firing after the outcome is known.
      expect(vi.getTimerCount()).toBe(0);
      // The single order is the earlier one: the recovery has not submitted again.
      expect(placedFor(guest)).toHaveLength(1);
    },
  );

  it('ends at the first firing after the deadline on the clock, however few firings came before', async () => {
    resetApiClientSettings();
    sandbox.state.sessions.set('guest-asleep', { id: 'guest-asleep', order_status: 'open' });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The device sleeps for a minute after the first poll: its timer fires once more on waking.
    const start = Date.now();
    let asleep = 0;
    // The clock follows the fake time plus the sleep, which the timers do not see.
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - start + asleep);
    const outcome = new Promise<unknown>((resolve) => {
      startPolling(client, 'guest-asleep', undefined, (failure) => resolve(failure));
    });
    await vi.advanceTimersByTimeAsync(5_000);
    while (sessionReads('guest-asleep').length < 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // At the next firing the clock reads 5 + 5 + 60 = 70 s, far past 20 s, so that second firing
    // has to end the polling without a request.
    asleep = 60_000;
    await vi.advanceTimersByTimeAsync(5_000);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({
      kind: 'timeout',
      message: 'Polling did not meet the criteria within 20 seconds',
    });
    expect(sessionReads('guest-asleep')).toHaveLength(1);
  });

  it('of startPolling with an authorization reads the signed-in session with it, whatever the user id', async () => {
    const authorization = sandbox.state.authorizationFor('cust-polled');
    sandbox.state.customerSessions.set('cust-polled', {
      id: 'cust-polled',
      order_status: 'placed',
    });
    const answer = await new Promise<unknown>((resolve) => {
      // The callback gets either a failure or a response; with an authorization, the guest id
      // passed here plays no part.
      startPolling(client, 'guest-ignored', authorization, (failure, response) =>
        resolve(failure ?? response?.data),
      );
    });
    expect(answer).toMatchObject({ id: 'cust-polled', orderStatus: 'placed' });
    const [poll] = sandbox.received('backend', 'GET', '/user/session');
    expect(poll?.headers.authorization).toBe(authorization);
    expect(sandbox.received('backend', 'GET', /^\/session\//)).toHaveLength(0);
  });

  it('reads the order the session names again at the next poll when its read fails', async () => {
    sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'placed' });
    // A read under /order is not retried by itself, so the one 503 leaves the order unread until
    // the next poll reads it again: two reads.
    sandbox.inject({ method: 'GET', path: /^\/order\/[^/]+$/, status: 503, times: 1 });
    const answer = await submit({ guestUserId: 'guest-reread', orderDetails: {} });
    const [placed] = placedFor('guest-reread');
    expect(answer.data).toMatchObject({ orderId: placed?.id });
    expect(sandbox.received('backend', 'GET', `/order/${placed?.id}`)).toHaveLength(2);
  });

  // The order read back must hold what was sent: its site (by id, or by store number where the
  // order names no site id), its lines, its customer and its guest.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same store, named by its number alone', { site_info: { store_number: '1042' } }, true],
    ['the same store, its number a JSON number', { site_info: { store_number: 1042 } }, true],
    ['another store, named by its number alone', { site_info: { store_number: '2000' } }, false],
    ['another guest', { site_id: 's', guest_user_id: 'someone-else' }, false],
    ['another customer', { site_id: 's', customer: { id: 'cust-other' } }, false],
  ])('takes an order read back with %s as this one: %s', async (what, order, ours) => {
    // The label becomes part of the guest id, which gives each row a session and an order of its
    // own.
    const guest = `guest-tie-${what.replace(/\W+/g, '-')}`;
    sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'placed' });
    // A row's `order` is spread last, so it can replace the matching guest or customer with a
    // foreign one.
    sandbox.inject({
      method: 'GET',
      path: /^\/order\/[^/]+$/,
      status: 200,
      body: { order: { items: [], customer: { id: 'cust-1' }, guest_user_id: guest, ...order } },
      times: 100,
    });
    const outcome = await submit({
      guestUserId: guest,
      orderDetails: { storeNumber: '1042', customer: { id: 'cust-1' } },
    }).catch((error: unknown) => error);
    // An order that does not match is not accepted, and the call ends as unknown rather than
    // reporting another customer's order.
    if (ours) expect(outcome).toMatchObject({ data: { orderId: placedFor(guest)[0]?.id } });
    else expect(outcome).toMatchObject({ kind: 'outcome-unknown', status: 504 });
  });

  it('lets the first answer meeting the criteria win when answers arrive out of order', async () => {
    configureApiClient({ pollInterval: 50 });
    sandbox.state.sessions.set('guest-2', { id: 'guest-2', order_status: 'open' });
    // The first poll is slow and will see the order placed; the second is fast and sees it first.
    sandbox.inject({ method: 'GET', path: '/session/guest-2', delay: 300 });
    // Poll 1 leaves at 50 ms and is answered at about 350 ms; the order is placed at 70 ms and
    // poll 2 sees it at 100 ms.
    const outcomes: unknown[] = [];
    await new Promise<void>((resolve) => {
      startPolling(client, 'guest-2', undefined, (failure, response) => {
        outcomes.push(failure ?? response?.data);
        resolve();
      });
      setTimeout(() => sandbox.state.markOrderPlaced({ guestId: 'guest-2' }), 70);
    });
    // The wait outlasts the delayed first answer, which must not call the callback a second time.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toMatchObject({ orderStatus: 'placed' });
  });
});

describe('order addresses are told by their path below DOMAIN', () => {
  // A back end whose base path itself holds "order", or is "/order": only the path below DOMAIN
  // tells an order address.
  it.each(['/ordering-api', '/order', '/user/order'])(
    'a DOMAIN whose base path is %s changes neither the retry rule nor the recovery',
    async (prefix) => {
      const ordering = await startSandbox({ backendPrefix: prefix });
      try {
        scope.setEnv(ordering.env);
        expect(ordering.env.DOMAIN.endsWith(prefix)).toBe(true);
        // If the base path counted, /site below /order would look like an order address and get
        // one attempt instead of four.
        ordering.inject({ method: 'GET', path: '/site', status: 503, times: 10 });
        await expect(client.get(apiUrl(ordering.env.DOMAIN, '/site'))).rejects.toMatchObject({
          status: 503,
        });
        expect(ordering.received('backend', 'GET', '/site')).toHaveLength(4);
        // Outside the order addresses a 504 is an ordinary failure: it is retried and stays
        // `http`, not `outcome-unknown`.
        ordering.inject({ method: 'PUT', path: '/total', status: 504, times: 10 });
        await expect(client.put(apiUrl(ordering.env.DOMAIN, '/total'), {})).rejects.toMatchObject({
          kind: 'http',
          status: 504,
        });
        expect(ordering.received('backend', 'PUT', '/total')).toHaveLength(4);
        expect(ordering.received('backend', 'GET', /session/)).toHaveLength(0);
      } finally {
        // Stops this extra server even when an assertion fails; `beforeEach` points the scope back
        // at the shared one.
        await ordering.stop();
      }
    },
  );
});

describe('recovery tests', () => {
  // `guest_user_id` wins over the customer's id, and null counts as absent: with guest null and
  // customer 'c-8' the result is 'c-8'. The body may be JSON text or an object already, and text
  // that does not parse, or parses to null or 5, gives undefined instead of throwing.
  it.each([
    [undefined, ''],
    [{ data: '' }, ''],
    [{ data: null }, ''],
    [{ data: 'not json' }, undefined],
    [{ data: '{"guest_user_id":"g-1","order_details":{"customer":{"id":"c"}}}' }, 'g-1'],
    [{ data: '{"order_details":{"customer":{"id":"c-7"}}}' }, 'c-7'],
    [{ data: '{"order_details":{"customer":{}}}' }, undefined],
    [{ data: '{"order_details":{}}' }, undefined],
    [{ data: '{"guest_user_id":null,"order_details":{"customer":{"id":"c-8"}}}' }, 'c-8'],
    [{ data: '{"order_details":{"customer":{"id":null}}}' }, undefined],
    [{ data: 'null' }, undefined],
    [{ data: '5' }, undefined],
    [{ data: { guest_user_id: 'g-obj' } }, 'g-obj'],
  ])('user id of %j is %j', (request, expected) => {
    expect(extractUserIdFromRequest(request)).toBe(expected);
  });

  it('reads the authorization and tests the order status', () => {
    expect(extractAuthorizationFromRequest({ headers: { authorization: 'tok' } })).toBe('tok');
    expect(extractAuthorizationFromRequest({ headers: {} })).toBeUndefined();
    for (const status of ['placed', 'committed', 'checkedin', 'fulfilled', 'complete']) {
      expect(responseMeetsCriteria({ data: { orderStatus: status } })).toBe(true);
    }
    // The comparison is case-sensitive, so 'Placed' does not count, and null data gives false
    // instead of an error.
    for (const data of [{ orderStatus: 'Placed' }, { orderStatus: 'open' }, {}, null]) {
      expect(responseMeetsCriteria({ data })).toBe(false);
    }
  });
});
