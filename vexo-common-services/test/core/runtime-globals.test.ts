// What an operation needs of the platform is looked up when it runs: where a global is missing, the
// operation fails before anything is sent, naming the global and its usual polyfill.
import { AuthService } from 'vexo-common-services/auth';
import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { EnvironmentError } from 'vexo-common-services/core';
import { SiteService } from 'vexo-common-services/site';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectRejection } from '../expect-failure.js';

let sandbox: Sandbox;
let certificate: string;

// The certificate is fetched here, while the globals are all in place, so the card case depends on
// nothing but the encryption itself.
beforeAll(async () => {
  sandbox = await startSandbox();
  certificate = await (await fetch(sandbox.certificateUrl)).text();
});
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.clearJournal());
// A global left stubbed would break later tests in ways that have nothing to do with them.
afterEach(() => vi.unstubAllGlobals());

const RANDOM =
  /needs crypto\.getRandomValues, which this JavaScript engine does not provide; install a polyfill such as react-native-get-random-values/;
const card = { cardNumber: '4111111111111111', expirationDate: '12/30', securityCode: '123' };

describe('without crypto.getRandomValues', () => {
  // Each row holds a function, so the service is built and called only after `crypto` has been
  // taken away.
  it.each([
    [
      'sign-up (its password)',
      () => new AuthService(sandbox.env).registerUser('Ada', 'L', 'a@example.test', '+15550100'),
    ],
    ['a back-end request (its x-correlation-id)', () => new SiteService(sandbox.env).getAllSites()],
    [
      'card encryption',
      () => new TollgatePaymentService(sandbox.env).getPaymentKey(card, 'token', certificate),
    ],
  ])('%s fails naming the global and the polyfill, and sends nothing', async (operation, call) => {
    vi.stubGlobal('crypto', undefined);
    // `call()` starts a fresh operation for each assertion, since one promise could show only a
    // single failure. The row's name doubles as the start of the expected message.
    await expectRejection(call(), EnvironmentError, `${operation} needs crypto.getRandomValues`);
    await expectRejection(call(), EnvironmentError, RANDOM);
    await expect(call()).rejects.toMatchObject({
      name: 'EnvironmentError',
      kind: 'environment',
      global: 'crypto.getRandomValues',
      field: undefined,
    });
    // The journal was cleared before the test, so empty lists cover all three attempts above.
    expect(sandbox.received('backend')).toEqual([]);
    expect(sandbox.received('userPool')).toEqual([]);
    expect(sandbox.received('tollgate')).toEqual([]);
  });
});

it('token renewal without atob names it, rather than calling the token no JWT', async () => {
  vi.stubGlobal('atob', undefined);
  // `Buffer` encodes the payload without needing `atob`, so the token can still be built after the
  // stub. Its payload is real JSON, so the missing global is what must be reported, not a
  // malformed token.
  const payload = Buffer.from(JSON.stringify({ sub: 'customer-1' })).toString('base64url');
  await expectRejection(
    new AuthService(sandbox.env).refreshAccessToken(`e30.${payload}.sig`, 'refresh'),
    EnvironmentError,
    /^token renewal needs atob, which this JavaScript engine does not provide; install a polyfill such as base-64/,
  );
  expect(sandbox.received('userPool')).toEqual([]);
});
