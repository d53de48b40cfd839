// The sandbox's browser mode over loopback: preflights are answered before the key check and
// before any body is read, and every answer to an allowed origin carries the CORS headers.
import { request as httpRequest } from 'node:http';
import {
  ALLOWED_REQUEST_HEADERS,
  DEFAULT_ALLOWED_ORIGINS,
  parseAllowedOrigins,
  type Sandbox,
  startSandbox,
} from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectThrow } from '../../vexo-common-services/test/expect-failure.js';

/**
 * An origin the sandbox allows by default, since it is started below without a list of origins.
 */
const PAGE = 'http://localhost:5173';
let sandbox: Sandbox;
beforeAll(async () => {
  // The body limit is low so that 2000 bytes are enough to go over it.
  sandbox = await startSandbox({ maxBodyBytes: 1024 });
});
afterAll(() => sandbox.stop());

/** One request with raw headers (a declared length need not match a body); its status and headers. */
function send(method: string, path: string, headers: Record<string, string>, body = '') {
  // Node's own request function is used because it sends a declared length as given, where fetch
  // insists that the length match the body.
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    const request = httpRequest(`${sandbox.url}${path}`, { method, headers }, (response) => {
      // The answer's body is not needed but has to be consumed, because "end" does not fire while
      // data is left unread.
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

const preflight = (origin: string, extra: Record<string, string> = {}) => ({
  origin,
  'access-control-request-method': 'POST',
  'access-control-request-headers': 'content-type,x-api-key,x-correlation-id',
  ...extra,
});

describe('preflights', () => {
  // Key, route and service differ between the rows while the answer stays the same, so a preflight
  // must be settled before any of them is looked at.
  it.each([
    ['the back end, without its key', '/api/order'],
    ['a path of no service', '/nowhere'],
    ['the user pool', '/cognito-idp'],
  ])(
    'to %s are answered 204 for an allowed origin, naming every header the services send',
    async (_what, path) => {
      const answer = await send('OPTIONS', path, preflight(PAGE));
      expect(answer.status).toBe(204);
      // The header names the asking origin itself, not a wildcard.
      expect(answer.headers['access-control-allow-origin']).toBe(PAGE);
      expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
      // Splitting the header and comparing whole lists makes a missing, extra or reordered name
      // fail.
      expect(String(answer.headers['access-control-allow-headers']).split(', ')).toEqual([
        ...ALLOWED_REQUEST_HEADERS,
      ]);
    },
  );

  it('are answered before any body is read, even one declared over the body limit', async () => {
    // 5,000,000 bytes are declared against a limit of 1024 and none are sent. A server that
    // checked the length first would answer 413, and one that waited for the body would not
    // answer.
    const answer = await send(
      'OPTIONS',
      '/api/order',
      preflight(PAGE, { 'content-length': '5000000' }),
    );
    expect(answer.status).toBe(204);
  });

  it('from an origin not allowed are refused with 403 and no CORS headers', async () => {
    const answer = await send('OPTIONS', '/api/order', preflight('http://evil.example'));
    expect(answer.status).toBe(403);
    // Without this header a browser does not let the page go on with its request.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('answers to an allowed origin', () => {
  // The key is given as a function because this table is built before the sandbox starts. The loop
  // in the test calls it once the key exists.
  it.each([
    ['a refusal of the key', 'GET', '/api/site', {}, 401],
    ['no route', 'GET', '/api/no-such-thing', { 'x-api-key': () => sandbox.env.APIKEY }, 404],
    ['a body over the limit', 'POST', '/cognito-idp', {}, 413],
  ] as const)('carry the CORS headers on %s', async (_what, method, path, keyed, status) => {
    const headers: Record<string, string> = { origin: PAGE };
    for (const [name, value] of Object.entries(keyed)) headers[name] = value();
    // Only the 413 row sends a body, 2000 bytes against the limit of 1024; the others are refused
    // for reasons that need none.
    const answer = await send(method, path, headers, status === 413 ? 'x'.repeat(2000) : '');
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(PAGE);
    // A page's script can read a header like this one from a cross-origin answer only if it is
    // listed as exposed.
    expect(answer.headers['access-control-expose-headers']).toContain('x-amzn-requestid');
  });

  it('not to another origin', async () => {
    const answer = await send('GET', '/api/site', { origin: 'http://evil.example' });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('SANDBOX_ALLOW_ORIGIN', () => {
  // An unset variable and an empty one both give the defaults, "*" stays a string instead of
  // becoming a list, and spaces around the entries of a list are dropped.
  it.each([
    [undefined, DEFAULT_ALLOWED_ORIGINS],
    ['', DEFAULT_ALLOWED_ORIGINS],
    ['*', '*'],
    [
      ' http://localhost:3000 , https://app.example:8443',
      ['http://localhost:3000', 'https://app.example:8443'],
    ],
  ])('%j allows %j', (text, origins) => {
    expect(parseAllowedOrigins(text)).toEqual(origins);
  });

  // An origin is a scheme, a host and an optional port. The rows lack the scheme, end in a slash
  // and carry a path.
  it.each(['localhost:5173', 'http://localhost:5173/', 'http://localhost:5173/app'])(
    'refuses %j, naming it',
    (text) => {
      expectThrow(
        () => parseAllowedOrigins(text),
        RangeError,
        `SANDBOX_ALLOW_ORIGIN holds "${text}", which is not an origin (such as http://localhost:5173)`,
      );
    },
  );
});
