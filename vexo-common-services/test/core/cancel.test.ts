/*
 * Runs the service classes against one local sandbox and checks how they treat the call options,
 * above all an AbortSignal. Cases build their service from the sandbox's environment, make a call,
 * then compare the outcome with the sandbox's journal of received requests. One group aborts
 * before the call, one aborts while the sandbox holds its answer back, and one checks which
 * options are refused and where in the argument list they may stand. The journal, the injected
 * faults and the default-menu cache are shared state, reset before each test, so the tests depend
 * on running one after another.
 */
import { AuthService } from 'vexo-common-services/auth';
import { AuthIdentityService } from 'vexo-common-services/auth-identity';
import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { ConfigService } from 'vexo-common-services/config';
import {
  ApiFailure,
  type CallOptions,
  DEFAULT_SITE_ID,
  InputError,
} from 'vexo-common-services/core';
import { FormService } from 'vexo-common-services/form';
import { clearDefaultMenuCache, getDefaultMenu, MenuService } from 'vexo-common-services/menu';
import { OrderService, PlacedOrderFailure } from 'vexo-common-services/order';
import { PaymentService } from 'vexo-common-services/payment';
import { SessionService } from 'vexo-common-services/session';
import { SiteService } from 'vexo-common-services/site';
import { SubscriberService } from 'vexo-common-services/subscriber';
import { UserService } from 'vexo-common-services/user';
import { type Sandbox, type ServiceName, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

// A screen that unmounts aborts what it asked for. Proof is what the sandbox received: nothing after
// the abort, neither a retry nor a follow-up request, whichever client the service uses.
let sandbox: Sandbox;
/**
 * Filled once in beforeAll. The tables below are built earlier, while tests are being collected,
 * so they may read it only inside their arrow functions, which run during a test.
 */
let certificate: string;
beforeAll(async () => {
  sandbox = await startSandbox();
  // Fetched ahead of the first beforeEach, which clears the journal, so this request can't be
  // counted among those a test compares.
  certificate = await (await fetch(sandbox.certificateUrl)).text();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.clearJournal();
  sandbox.clearFaults();
  // This cache lives outside any service object, so a menu kept by one test could otherwise answer
  // getDefaultMenu in another without a request.
  clearDefaultMenuCache();
});

const TOKEN = 'customer-token';
const SITE = DEFAULT_SITE_ID;
const card = { cardNumber: '4111 1111 1111 1111', expirationDate: '12/39', securityCode: '123' };
/**
 * Cast to never, which is assignable to any parameter type, so this small document can be passed
 * without satisfying the full order type.
 */
const document = {
  items: [{ productId: '1111002', quantity: 1, childItems: [] }],
  storeNumber: '1042',
  customer: { id: 'Guest' },
} as never;
/** A JWT of the signed-in user, read for its `sub` alone. */
const JWT = `x.${Buffer.from(JSON.stringify({ sub: 'user-1' })).toString('base64url')}.y`;

/**
 * A function rather than a constant: sandbox is still undefined when the module loads. The helpers
 * below call it each time for the same reason.
 */
const env = () => sandbox.env;
const orders = () => new OrderService(env());
const users = () => new UserService(env());
const sessions = () => new SessionService(env());
const auth = () => new AuthService(env());

/** Every asynchronous operation, called with the options given last. */
const operations: [string, (options: CallOptions) => Promise<unknown>][] = [
  ['getAppConfig', (o) => new ConfigService(env()).getAppConfig('appConfigMobile', o)],
  ['getMenu', (o) => new MenuService(env()).getMenu(SITE, o)],
  ['getDefaultMenu', (o) => getDefaultMenu(env(), o)],
  ['getSite', (o) => new SiteService(env()).getSite(SITE, o)],
  ['getAllSites', (o) => new SiteService(env()).getAllSites(o)],
  ['totalOrder', (o) => orders().totalOrder(SITE, document, o)],
  ['getOrder', (o) => orders().getOrder('A1', o)],
  ['getUserOrders', (o) => orders().getUserOrders(SITE, TOKEN, o)],
  [
    'createAndSubmitOrder',
    (o) => orders().createAndSubmitOrder(SITE, 'key', 'fp', document, 'card', {}, o),
  ],
  [
    'createAndSubmitOrderWithSavedCard',
    (o) => orders().createAndSubmitOrderWithSavedCard(SITE, document, { token: 'card-1' }, o),
  ],
  ['createQRVUserOrder', (o) => orders().createQRVUserOrder(SITE, document, {}, o)],
  ['initPaymentSession', (o) => new PaymentService(env()).initPaymentSession(SITE, o)],
  ['fetchIFrame', (o) => new PaymentService(env()).fetchIFrame(SITE, o)],
  [
    'getPaymentKey',
    (o) => new TollgatePaymentService(env()).getPaymentKey(card, 'session-key', certificate, o),
  ],
  [
    'getNativePaymentKey',
    (o) => new TollgatePaymentService(env()).getNativePaymentKey('data', 1, 'session-key', o),
  ],
  ['registerUser', (o) => auth().registerUser('Ada', 'L', 'ada@example.test', '+15555550100', o)],
  ['initateAuth', (o) => auth().initateAuth('+15555550100', o)],
  ['challengeAuth', (o) => auth().challengeAuth('session', '123456', '+15555550100', o)],
  ['AuthService.getUser', (o) => auth().getUser(TOKEN, o)],
  ['signOut', (o) => auth().signOut(TOKEN, o)],
  ['refreshAccessToken', (o) => auth().refreshAccessToken(JWT, 'refresh-token', o)],
  ['initiateUnAuth', (o) => new AuthIdentityService(env()).initiateUnAuth(o)],
  ['getUnAuthToken', (o) => new AuthIdentityService(env()).getUnAuthToken('us-east-1:g', o)],
  ['getSession', (o) => sessions().getSession(TOKEN, o)],
  ['getSessionById', (o) => sessions().getSessionById('g-1', o)],
  ['updateSession', (o) => sessions().updateSession({ orderStatus: 'open' }, TOKEN, o)],
  ['UserService.getUser', (o) => users().getUser(TOKEN, o)],
  ['getAccountHistory', (o) => users().getAccountHistory(TOKEN, 10, 1, o)],
  ['getAccountOrderHistory', (o) => users().getAccountOrderHistory(TOKEN, 10, 1, 'desc', o)],
  ['createUser', (o) => users().createUser({ firstName: 'Ada' }, TOKEN, o)],
  ['updateUser', (o) => users().updateUser({ firstName: 'Ada' }, TOKEN, o)],
  ['deleteUser', (o) => users().deleteUser(TOKEN, o)],
  ['updateUserFavorites', (o) => users().updateUserFavorites([], TOKEN, o)],
  ['createSubscriber', (o) => new SubscriberService(env()).createSubscriber({ email: 'a@b.c' }, o)],
  ['getForm', (o) => new FormService(env()).getForm('contact', o)],
  ['submitForm', (o) => new FormService(env()).submitForm('contact', {}, o)],
];

/**
 * The signal is aborted before anyone can listen to it, so no abort event will follow. A client
 * that only adds a listener would miss it; it has to look at signal.aborted.
 */
const abortedSignal = () => {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
};
/**
 * Turns a rejection into a value to inspect. Both handlers go to a single then() on purpose: the
 * error thrown by expect.unreachable rejects the result and fails the test, whereas a catch()
 * chained afterwards would hand it back as if it were the call's own failure.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    (value) => expect.unreachable(`the call completed with ${JSON.stringify(value)}`),
    (error: unknown) => error,
  );
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls every 2 ms and sets no limit of its own, so a condition that never comes true ends in the
 * test runner's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await sleep(2);
};

describe('a screen already gone when it calls', () => {
  it.each(operations)('%s sends nothing and fails as canceled', async (_name, call) => {
    const failure = await failureOf(call({ signal: abortedSignal() }));
    expect(failure).toBeInstanceOf(ApiFailure);
    // Zero attempts is the client's own count; the journal check below confirms it from the
    // receiving side.
    expect(failure).toMatchObject({ kind: 'canceled', request: { attempts: 0 } });
    expect((failure as ApiFailure).message).toMatch(/ was canceled before it was sent$/);
    expect(sandbox.journal).toEqual([]);
  });

  it('reading back a placed order sends nothing: the order is placed, its details unread', async () => {
    // The answer already carries an order id, so the order exists whatever happens next.
    // paymentResult is JSON text, and the failure must carry it parsed: '{"decision":"ACCEPT"}'
    // becomes payment.decision 'ACCEPT'.
    const answer = { orderId: 'A1', paymentResult: '{"decision":"ACCEPT"}' };
    const failure = await failureOf(
      orders().handleCreateOrderResponse(SITE, answer, { signal: abortedSignal() }),
    );
    expect(failure).toBeInstanceOf(PlacedOrderFailure);
    expect(failure).toMatchObject({ orderId: 'A1', payment: { decision: 'ACCEPT' } });
    // The cancellation is kept as the cause, not thrown in its place, so a caller still learns
    // that A1 was placed.
    expect((failure as Error).cause).toMatchObject({ kind: 'canceled' });
    expect(sandbox.journal).toEqual([]);
  });
});

// One read of each client: the back end's (which would retry the 503 that follows), the user pool's,
// the card-encryption service's, the forms server's. Each is held by the sandbox, then the screen
// unmounts; the sandbox's 503 comes after the abort and must draw no retry.
const heldReads: [
  string,
  ServiceName,
  string,
  string,
  (options: CallOptions) => Promise<unknown>,
][] = [
  ['getMenu', 'backend', 'GET', `/menu/${SITE}`, (o) => new MenuService(env()).getMenu(SITE, o)],
  ['getSite', 'backend', 'GET', `/site/${SITE}`, (o) => new SiteService(env()).getSite(SITE, o)],
  ['getUser', 'backend', 'GET', '/user/profile', (o) => users().getUser(TOKEN, o)],
  [
    'getAppConfig',
    'backend',
    'GET',
    '/config/appConfigWeb',
    (o) => new ConfigService(env()).getAppConfig('appConfigWeb', o),
  ],
  ['AuthService.getUser', 'userPool', 'POST', '/', (o) => auth().getUser(TOKEN, o)],
  [
    'getPaymentKey',
    'tollgate',
    'POST',
    '/payments/key',
    (o) => new TollgatePaymentService(env()).getPaymentKey(card, 'session-key', certificate, o),
  ],
  ['getForm', 'forms', 'GET', '/contact', (o) => new FormService(env()).getForm('contact', o)],
];

describe('a screen that unmounts while its read is under way', () => {
  it.each(heldReads)(
    '%s fails as canceled at once, and nothing more is sent',
    async (_name, service, method, path, read) => {
      // The 150 ms delay leaves time to abort before the answer. Four uses cover the first request
      // and up to three repeats, so a client that wrongly retried would keep meeting the 503.
      sandbox.inject({ service, method, path, delay: 150, status: 503, times: 4 });
      const screen = new AbortController();
      const call = read({ signal: screen.signal });
      // Waits until the request has arrived. Aborting sooner could stop the call before sending,
      // which would give 0 attempts instead of the 1 expected below.
      await until(() => sandbox.received(service, method, path).length === 1);
      screen.abort();
      const failure = await failureOf(call);
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(failure).toMatchObject({ kind: 'canceled', request: { attempts: 1 } });
      // Long after the sandbox's 503: no retry, no other request.
      await sleep(400);
      // Compares the whole journal, not just this path, so a follow-up to another path or service
      // would show as well.
      expect(sandbox.journal.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
        `${method} ${path}`,
      ]);
    },
  );

  it('the repeat of a lost create is not followed by its read once canceled', async () => {
    // The first attempt is lost after the profile was made; the repeat is answered 409, after
    // which the profile would be read, but the screen is gone by then.
    sandbox.inject({
      method: 'POST',
      path: '/user/profile',
      passThrough: true,
      reset: 'before-answer',
    });
    // Meant for the repeat, the first POST being taken by the fault above. The 100 ms delay keeps
    // the 409 back until the screen has aborted.
    sandbox.inject({ method: 'POST', path: '/user/profile', delay: 100, status: 409 });
    const screen = new AbortController();
    const call = users().createUser({ firstName: 'Ada' }, TOKEN, { signal: screen.signal });
    // Two received POSTs are the lost attempt and its repeat, so the abort falls while the repeat
    // waits for its answer.
    await until(() => sandbox.received('backend', 'POST', '/user/profile').length === 2);
    screen.abort();
    expect(await failureOf(call)).toMatchObject({ kind: 'canceled' });
    // Twice the 100 ms delay, so the 409 would have been answered and a read prompted by it would
    // have reached the sandbox.
    await sleep(200);
    expect(sandbox.received('backend', 'GET', '/user/profile')).toEqual([]);
  });
});

describe("the call's options", () => {
  it.each([
    [
      'a record that is not the options, in their place',
      () => new FormService(env()).submitForm('contact', {}, { id: 's' } as never),
      /not "id"$/,
    ],
    ['options that are text', () => users().getUser(TOKEN, 'signal' as never), /not string$/],
    [
      'a signal that is not one',
      () => new MenuService(env()).getMenu(SITE, { signal: 'stop' as never }),
      /must be an AbortSignal/,
    ],
  ])('%s are refused before anything is sent', async (_case, call, message) => {
    // The refusal must arrive as a rejected promise: an error thrown directly by call() would
    // escape failureOf and fail the test.
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(InputError);
    // The message ends with what was found: the unknown key for { id: 's' }, and the type, not the
    // text, for 'signal'.
    expect((failure as Error).message).toMatch(message);
    expect(sandbox.journal).toEqual([]);
  });

  it('stand in the place of the optional arguments left out, or follow them', async () => {
    // Never aborted, so both calls below really send their requests.
    const signal = new AbortController().signal;
    // Here the options follow the optional arguments, one of them undefined, while the table above
    // passes them straight after 'A1'. The outcome is ignored because only the request sent
    // matters.
    await orders()
      .getOrder('A1', SITE, undefined, { signal })
      .catch(() => undefined);
    await new MenuService(env()).getMenu(SITE, 'token-7', { signal });
    // Takes entries by position: the calls are awaited in turn, and getOrder must send exactly one
    // request for the menu's to be second.
    const [order, menu] = sandbox.journal;
    expect(order).toMatchObject({ path: '/order/A1', headers: { 'x-site-id': SITE } });
    // The token goes out exactly as given, with no scheme put before it.
    expect(menu?.headers.authorization).toBe('token-7');
  });
});
