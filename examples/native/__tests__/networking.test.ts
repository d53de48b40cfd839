// The services over React Native's own fetch and XMLHttpRequest, with a stand-in for the native
// networking module only: what reaches the back end, and how much of an answer is read when it is
// larger than the client reads. There, fetch reads every answer whole before it hands it over; the
// services read over XMLHttpRequest and stop at their limit.

import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import {
  ApiFailure,
  apiUrl,
  configureApiClient,
  createBackendScope,
  resetApiClientSettings,
} from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { nativeRequests } from '../jest/react-native-networking';

let sandbox: Sandbox;
const scope = createBackendScope();
const url = (path: string) => apiUrl(sandbox.env.DOMAIN, path);

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  scope.setEnv(sandbox.env);
  sandbox.clearJournal();
  sandbox.clearFaults();
  nativeRequests.length = 0;
});
afterEach(() => resetApiClientSettings());

async function failureOf(call: Promise<unknown>): Promise<ApiFailure> {
  const outcome = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiFailure);
  return outcome as ApiFailure;
}

/** A server of one route, `answer`; it counts the bytes each answer wrote before it was closed. */
async function rawServer(answer: (response: ServerResponse) => void) {
  const server = createServer((_request, response) => answer(response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Writes pieces of 64 kB, each once the last has gone, until the connection closes. */
function endless(response: ServerResponse, headers: Record<string, string> = {}) {
  response.writeHead(200, { 'content-type': 'application/json', ...headers });
  const piece = Buffer.alloc(65_536, '7');
  const next = () => {
    if (!response.destroyed) response.write(piece, () => setImmediate(next));
  };
  response.write('[');
  next();
}

describe("React Native's networking", () => {
  it('carries the request as sent and the answer as the back end gave it', async () => {
    sandbox.inject({ method: 'POST', path: '/carts', status: 201, body: { cart_id: 'C-1' } });
    const { status, data } = await scope.client.post(url('/carts'), { storeNumber: '12' });
    expect({ status, data }).toEqual({ status: 201, data: { cartId: 'C-1' } });
    const [received] = sandbox.received('backend', 'POST', '/carts');
    expect(JSON.parse(received?.body ?? '')).toEqual({ store_number: '12' });
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.headers['x-api-key']).toBe(sandbox.env.APIKEY);
    // Read as text, piece by piece: the services' own reader over XMLHttpRequest.
    expect(nativeRequests).toMatchObject([{ responseType: 'text', incrementalUpdates: true }]);
  });

  it("adds React Native's `_` to a read that no cache may answer, and gives a failure's body", async () => {
    sandbox.inject({
      method: 'GET',
      path: '/carts/C-9',
      status: 404,
      body: { message: 'no cart' },
    });
    const failure = await failureOf(scope.client.get(url('/carts/C-9')));
    expect(failure).toMatchObject({
      kind: 'http',
      status: 404,
      response: { data: { message: 'no cart' } },
    });
    expect(sandbox.received('backend', 'GET', '/carts/C-9')[0]?.query).toHaveProperty('_');
  });
});

describe('an answer larger than the client reads, over React Native', () => {
  const limit = 1_000_000;
  beforeEach(() => configureApiClient({ maxAnswerBytes: limit, timeout: 10_000 }));

  it.each([
    ['without a length', {}],
    ['compressed', { 'content-encoding': 'gzip' }],
  ])('is read no further than the limit when it comes %s', async (_what, headers) => {
    const zipped = gzipSync(Buffer.alloc(40_000_000, '7'));
    const server = await rawServer((response) => {
      if (!headers['content-encoding']) return endless(response);
      response.writeHead(200, { 'content-type': 'application/json', ...headers });
      response.end(zipped);
    });
    try {
      const failure = await failureOf(scope.client.get(`${server.url}/menu`));
      expect(failure).toMatchObject({ kind: 'too-large', status: 200 });
      const [taken] = nativeRequests;
      expect(taken).toMatchObject({ aborted: true });
      // The limit and the pieces that were on their way, against everything React Native's fetch
      // would have read first (without end, or 40 MB).
      expect(taken?.bytesRead).toBeLessThan(2 * limit);
    } finally {
      await server.close();
    }
  });

  it('is refused on its headers when it declares more, before any of its body comes', async () => {
    const server = await rawServer((response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '60000000' });
      response.flushHeaders();
    });
    try {
      // Had it waited for the body, the time limit would end it as a time-out.
      configureApiClient({ timeout: 3_000 });
      const failure = await failureOf(scope.client.get(`${server.url}/menu`));
      expect(failure).toMatchObject({ kind: 'too-large', status: 200 });
      expect(nativeRequests).toMatchObject([{ aborted: true, bytesRead: 0 }]);
    } finally {
      await server.close();
    }
  });

  it('that stalls ends at the time limit, and the native request with it', async () => {
    const server = await rawServer((response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('[1,');
    });
    try {
      configureApiClient({ timeout: 500 });
      const failure = await failureOf(scope.client.get(`${server.url}/menu`));
      expect(failure).toMatchObject({ kind: 'timeout' });
      // Each attempt's request was aborted at its limit, none left open.
      expect(nativeRequests.length).toBeGreaterThan(0);
      expect(nativeRequests.filter((taken) => !taken.aborted)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
