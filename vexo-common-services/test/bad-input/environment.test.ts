import { AuthService } from 'vexo-common-services/auth';
import { AuthIdentityService } from 'vexo-common-services/auth-identity';
import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { buildOrder } from 'vexo-common-services/cart';
import { ConfigService } from 'vexo-common-services/config';
import { DEFAULT_SITE_ID, type Env, EnvironmentError } from 'vexo-common-services/core';
import { FormService } from 'vexo-common-services/form';
import { getDefaultMenu, MenuService } from 'vexo-common-services/menu';
import { OrderService } from 'vexo-common-services/order';
import { PaymentService } from 'vexo-common-services/payment';
import { SessionService } from 'vexo-common-services/session';
import { SiteService } from 'vexo-common-services/site';
import { SubscriberService } from 'vexo-common-services/subscriber';
import { UserService } from 'vexo-common-services/user';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

// A service whose environment lacks the address it needs fails before anything is sent, naming the
// field and the service, instead of sending "undefined/menu/…" or "na/menu/…" and failing as a
// network failure.
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.clearJournal();
});

const document = () => buildOrder('1042', [], { firstName: 'Sam' });

type Call = (env: Env) => Promise<unknown>;
/** One operation of every service, by the address field it needs and the name its message gives. */
const OPERATIONS: [string, keyof Env, string, Call][] = [
  ['getSite', 'DOMAIN', 'SiteService', (env) => new SiteService(env).getSite('site-1')],
  ['getAllSites', 'DOMAIN', 'SiteService', (env) => new SiteService(env).getAllSites()],
  ['getMenu', 'DOMAIN', 'MenuService', (env) => new MenuService(env).getMenu(DEFAULT_SITE_ID)],
  ['getDefaultMenu', 'DOMAIN', 'MenuService', (env) => getDefaultMenu(env)],
  [
    'totalOrder',
    'DOMAIN',
    'OrderService',
    (env) => new OrderService(env).totalOrder(DEFAULT_SITE_ID, document()),
  ],
  ['getOrder', 'DOMAIN', 'OrderService', (env) => new OrderService(env).getOrder('o-1')],
  [
    'getUserOrders',
    'DOMAIN',
    'OrderService',
    (env) => new OrderService(env).getUserOrders(DEFAULT_SITE_ID, 'token'),
  ],
  [
    'createAndSubmitOrder',
    'DOMAIN',
    'OrderService',
    (env) =>
      new OrderService(env).createAndSubmitOrder(DEFAULT_SITE_ID, 'pk', 'fp', document(), 'card', {
        guestUserId: 'guest-1',
      }),
  ],
  [
    'initPaymentSession',
    'DOMAIN',
    'PaymentService',
    (env) => new PaymentService(env).initPaymentSession(DEFAULT_SITE_ID),
  ],
  [
    'fetchIFrame',
    'DOMAIN',
    'PaymentService',
    (env) => new PaymentService(env).fetchIFrame(DEFAULT_SITE_ID, undefined, 'google', 5),
  ],
  ['getSession', 'DOMAIN', 'SessionService', (env) => new SessionService(env).getSession('t')],
  [
    'getSessionById',
    'DOMAIN',
    'SessionService',
    (env) => new SessionService(env).getSessionById('g'),
  ],
  ['getUser', 'DOMAIN', 'UserService', (env) => new UserService(env).getUser('token')],
  [
    'createSubscriber',
    'DOMAIN',
    'SubscriberService',
    (env) => new SubscriberService(env).createSubscriber({ email: 'sam@example.com' }),
  ],
  ['getForm', 'FORMS_DOMAIN', 'FormService', (env) => new FormService(env).getForm('survey')],
  [
    'getNativePaymentKey',
    'TOLLGATE_DOMAIN',
    'TollgatePaymentService',
    (env) => new TollgatePaymentService(env).getNativePaymentKey('data', 1, 'token'),
  ],
  ['initateAuth', 'COGNITO_URL', 'sign-in', (env) => new AuthService(env).initateAuth('+15550100')],
  [
    'initiateUnAuth',
    'COGNITO_IDENTITY_URL',
    'guest identity',
    (env) => new AuthIdentityService(env).initiateUnAuth(),
  ],
];

const NOT_HTTP = ' to be an absolute http or https address, not';
/** What an address field may hold that no request can be sent to, and how the message ends. */
const UNUSABLE: [string, unknown, string][] = [
  ['absent', undefined, ', and it is not set'],
  ['empty', '', ', and it is not set'],
  ['the built-in "na"', 'na', ', and it holds "na" (not set)'],
  ['a host without a scheme', '127.0.0.1:4010', `${NOT_HTTP} "127.0.0.1:4010"`],
  ['a path', '/api', `${NOT_HTTP} "/api"`],
  ['another scheme', 'ftp://files.example.test', `${NOT_HTTP} "ftp://files.example.test"`],
  ['a scheme without a host', 'https://', `${NOT_HTTP} "https://"`],
  [
    'an address with a space',
    'https://a.example.test/a b',
    `${NOT_HTTP} "https://a.example.test/a b"`,
  ],
  ['not text', 4010, ' as text, not number'],
];

describe('an environment without the address a service needs', () => {
  it.each(
    OPERATIONS.flatMap(([operation, field, who, call]) =>
      UNUSABLE.map(
        ([what, value, tail]) => [operation, field, what, value, who, tail, call] as const,
      ),
    ),
  )(
    '%s with %s %s fails before sending, naming the field',
    async (_op, field, _what, value, who, tail, call) => {
      const failure = await call({ ...sandbox.env, [field]: value } as Env).catch(
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(EnvironmentError);
      expect(failure).toMatchObject({ field });
      expect((failure as Error).message).toBe(`${who} needs ${field} in its environment${tail}`);
      expect(sandbox.journal).toHaveLength(0);
    },
  );

  it('never shows a user name and password written into an address', async () => {
    const env = { ...sandbox.env, DOMAIN: 'ftp://ops:hunter2@files.example.test' };
    await expectRejection(
      new SiteService(env).getAllSites(),
      EnvironmentError,
      'SiteService needs DOMAIN in its environment to be an absolute http or https address, not "ftp://…@files.example.test"',
    );
  });

  it('the configuration service, which never fails, answers with a record naming the field', async () => {
    const answer = await new ConfigService({ ...sandbox.env, DOMAIN: 'na' }).getAppConfig(
      'appConfigWeb',
    );
    expect(answer).toEqual({
      error: true,
      message: 'ConfigService needs DOMAIN in its environment, and it holds "na" (not set)',
      errorCode: 404,
    });
    expect(sandbox.journal).toHaveLength(0);
  });

  it.each([
    ['http', 'http://127.0.0.1'],
    ['https with a port and path', 'https://127.0.0.1:1/api/v2'],
  ])('takes an %s address as it is', async (_what, base) => {
    // The address passes the rule; the request then goes out and finds nothing listening there.
    const failure = await new SiteService({ ...sandbox.env, DOMAIN: base })
      .getAllSites()
      .catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(EnvironmentError);
    expect((failure as Error).message).toContain(`GET ${base}/site`);
  });
});
