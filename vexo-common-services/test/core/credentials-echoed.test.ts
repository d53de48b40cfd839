/*
 * Sends credentials to a sandbox that repeats the request in its error answer, then searches what
 * the resulting failure prints for those secrets. A call's rejection is turned into a value,
 * flattened into one string by shownBy and checked by substring. The first suite crosses the
 * client table with the credential names; the second goes through the services' own calls. One
 * sandbox serves all tests, so its faults and journal are cleared before each of them.
 */
import { inspect } from 'node:util';
import { AuthService } from 'vexo-common-services/auth';
import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import {
  type ApiFailure,
  apiUrl,
  createBackendScope,
  createHttpClient,
  createPlainClient,
  type HttpClient,
} from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

// A server that echoes what it was sent, in its failure's body, its error name and its message:
// nothing the request sent as a credential, by any client, is shown by the failure.
let sandbox: Sandbox;
/**
 * Created while the module loads, before the sandbox runs; its environment arrives in beforeAll,
 * so the client is fetched inside the tests.
 */
const backend = createBackendScope();

beforeAll(async () => {
  sandbox = await startSandbox();
  backend.setEnv(sandbox.env);
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.clearFaults();
  sandbox.clearJournal();
});

/** Everything a failure shows: message, String, inspect, JSON, code, the answer, the causes. */
function shownBy(failure: ApiFailure): string {
  const causes: string[] = [];
  for (let cause: unknown = failure.cause; cause instanceof Error; cause = cause.cause) {
    causes.push(cause.message, inspect(cause));
  }
  // Each form prints different parts of an error. The depth matters: by default inspect shortens
  // deeper objects to [Object], and a secret inside would go unseen.
  return [
    failure.message,
    String(failure),
    inspect(failure, { depth: 20 }),
    JSON.stringify(failure),
    failure.code ?? '',
    JSON.stringify(failure.response?.data),
    ...causes,
  ].join('\n');
}

/**
 * A call that completes still fails the test: the throw in the first handler is not caught by the
 * second handler of the same then.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => expect.unreachable('the call completed'),
    (error: unknown) => error as ApiFailure,
  );

// Every name the package holds for a credential, as the clients and the back end spell it.
const CREDENTIAL_NAMES = [
  'Authorization',
  'x-api-key',
  'payment-key',
  'card-token',
  'freedompay-token',
  'recaptcha-token',
  'track-ksn',
  'token',
  'cardData',
  'cardNumber',
  'securityCode',
  'expirationDate',
  'kountSessionId',
  'password',
  'SECRET_HASH',
  'ANSWER',
  'Session',
  'AccessToken',
  'RefreshToken',
  'IdToken',
];

/**
 * The rows are built before beforeAll runs, so each client is wrapped in a function and the
 * address is held as a path.
 */
const clients: [string, string, () => HttpClient][] = [
  ['the back-end client', '/api/site', () => backend.client],
  ['a plain client', '/tollgate/payments/key', () => createPlainClient()],
  [
    'a client that withholds the body it sent',
    '/cognito-idp/',
    () => createHttpClient({ timeout: () => false, retries: () => 0, withholdBody: true }),
  ],
];

describe.each(clients)(
  '%s, answered by a server that echoes the request',
  (_client, path, client) => {
    const url = () => `${sandbox.url}${path}`;
    // '/api/site' splits into '', 'api' and 'site', so index 1 gives 'api'. For the other paths
    // the fault names no service.
    const service = path.split('/')[1] === 'api' ? 'backend' : undefined;

    it.each(CREDENTIAL_NAMES.map((name, i) => [name, `hush-${i}-9f2c7a`] as const))(
      'shows nothing of %s, sent as a header or as a body field',
      async (name, secret) => {
        // In the third round the secret is the number itself. It lies below 2^53, so JSON carries
        // its sixteen digits exactly.
        for (const [headers, body] of [
          [{ [name]: secret }, { note: 'as a header' }],
          [{}, { outer: [{ [name]: secret }] }],
          // A card number or an expiry may be sent as a number.
          [{}, { outer: { [name]: 4_111_111_111_111_111 } }],
        ] as const) {
          sandbox.inject({ ...(service ? { service } : {}), path: /.*/, echo: true });
          const failure = await failureOf(client().post(url(), body, { headers }));
          // The server did echo it; the failure shows it cut out.
          expect(failure.response?.data).toBeDefined();
          // Proves that the echo came back; without it, the searches below would pass on an empty
          // answer.
          expect(JSON.stringify(failure.response?.data)).toContain('[redacted]');
          expect(shownBy(failure)).not.toContain(secret);
          expect(shownBy(failure)).not.toContain('4111111111111111');
        }
      },
    );
  },
);

describe('echoes of the services themselves', () => {
  it("the back end's: the API key, payment key and tokens of a submission", async () => {
    sandbox.inject({ service: 'backend', method: 'POST', path: '/order', echo: true });
    const headers = {
      'payment-key': 'pk-echoed-1234',
      'freedompay-token': 'fp-echoed-1234',
      'recaptcha-token': 'rc-echoed-1234',
      Authorization: 'auth-echoed-1234',
    };
    const failure = await failureOf(
      backend.client.post(apiUrl(sandbox.env.DOMAIN, '/order'), { orderDetails: {} }, { headers }),
    );
    const shown = shownBy(failure);
    // The API key is not among the headers passed above, so it is added from the sandbox's
    // environment.
    for (const secret of [...Object.values(headers), sandbox.env.APIKEY]) {
      expect(shown).not.toContain(secret);
    }
  });

  it("the card-encryption service's 401 that echoes the session token without its scheme word", async () => {
    const token = 'session-token-echoed-5678';
    // The message holds the bare token, so a search for a whole header value with a scheme word
    // before it would miss it.
    sandbox.inject({
      service: 'tollgate',
      path: /.*/,
      status: 401,
      body: { message: `token ${token} has expired` },
    });
    const failure = await failureOf(
      new TollgatePaymentService(sandbox.env).getNativePaymentKey('ZW5jcnlwdGVk', 'card', token),
    );
    expect(failure.status).toBe(401);
    expect(shownBy(failure)).not.toContain(token);
  });

  it.each<[string, (auth: AuthService) => Promise<unknown>, string[]]>([
    [
      'the one-time code and the challenge session',
      (auth) => auth.challengeAuth('challenge-session-echoed', '482913', '+15055550100'),
      ['challenge-session-echoed', '482913'],
    ],
    ['the access token', (auth) => auth.getUser('access-token-echoed'), ['access-token-echoed']],
  ])("the user pool's, of %s", async (_what, call, secrets) => {
    // The service is built inside the test, because the table above is filled before the sandbox
    // has an environment.
    sandbox.inject({ service: 'userPool', path: /.*/, echo: true });
    const failure = await failureOf(call(new AuthService(sandbox.env)));
    const shown = shownBy(failure);
    for (const secret of secrets) expect(shown).not.toContain(secret);
    // Nor does the failure carry the body that was sent.
    expect(failure.request.data).toBeUndefined();
  });
});
