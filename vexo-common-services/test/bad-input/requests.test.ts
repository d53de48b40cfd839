/*
 * Hands the services header texts and ids that cannot make a good request, and expects a refusal
 * while the sandbox's journal is still empty. One sandbox serves all the tests, and before each
 * test the journal is cleared and a valid device id is stored again, so a journal count belongs to
 * its own test. Two cases end differently: the configuration service answers with an error record
 * instead of rejecting, and a numeric id is really sent.
 */
import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { ConfigService } from 'vexo-common-services/config';
import { InputError, keyValueStore } from 'vexo-common-services/core';
import { MenuService } from 'vexo-common-services/menu';
import { OrderService } from 'vexo-common-services/order';
import { PaymentService } from 'vexo-common-services/payment';
import { SessionService } from 'vexo-common-services/session';
import { SiteService } from 'vexo-common-services/site';
import { SubscriberService } from 'vexo-common-services/subscriber';
import { UserService } from 'vexo-common-services/user';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

// What a caller hands the services that can never make a good request: a header value the platform
// cannot send, an id that is not text. Each is refused before anything leaves, naming what was wrong
// and never the value (an authorization text is a token).
let sandbox: Sandbox;
/**
 * Filled in `beforeAll`. The table of operations below is built earlier than that, but reads it
 * only inside a callback, so the call gets the fetched text.
 */
let certificate = '';
beforeAll(async () => {
  sandbox = await startSandbox();
  certificate = await (await fetch(sandbox.certificateUrl)).text();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.clearJournal();
  // One test stores a device id that cannot be sent; without this reset, later tests would start
  // with that value.
  keyValueStore.set('userSession', 'device-1');
});

const CARD = { cardNumber: '4111111111111111', expirationDate: '12/30', securityCode: '123' };
/**
 * In the first text, CR LF would end the header line and make `x-admin: 1` a header of its own. In
 * the second, the euro sign is U+20AC, above U+00FF where Latin-1 ends.
 */
const TOKENS = [
  ['a line break', 'secret-token\r\nx-admin: 1'],
  ['a character beyond Latin-1', 'secret-token€'],
] as const;

/** Every operation that sends a caller's text as a header, with the header it lands in. */
const withHeader: [string, string, (text: string) => Promise<unknown>][] = [
  ['getSession', 'Authorization', (text) => new SessionService(sandbox.env).getSession(text)],
  ['getUser', 'Authorization', (text) => new UserService(sandbox.env).getUser(text)],
  ['getSite', 'Authorization', (text) => new SiteService(sandbox.env).getSite('site-1', text)],
  [
    'createSubscriber',
    'Authorization',
    (text) => new SubscriberService(sandbox.env).createSubscriber({ email: 'a@b.c' }, text),
  ],
  [
    'initPaymentSession',
    'x-site-id',
    (text) => new PaymentService(sandbox.env).initPaymentSession(text, 'token'),
  ],
  [
    'getPaymentKey',
    'Authorization',
    (text) => new TollgatePaymentService(sandbox.env).getPaymentKey(CARD, text, certificate),
  ],
];

describe('a header value the platform cannot send', () => {
  // Crosses the operations with the texts: six operations and two texts give twelve cases. The
  // object keys fill the `$` names in the title.
  it.each(
    withHeader.flatMap(([operation, header, call]) =>
      TOKENS.map(([what, text]) => ({ operation, header, call, what, text })),
    ),
  )('$operation with $what in $header: refused before sending', async ({ header, call, text }) => {
    // Both handlers go to a single `then`, so the failure raised by `expect.unreachable` is not
    // caught by the second handler and mistaken for the refusal.
    const error = await call(text).then(
      () => expect.unreachable('the call should fail'),
      (failure: unknown) => failure as Error,
    );
    expect(error.message).toBe(
      `the ${header} header holds a character that cannot be sent (a line break or beyond Latin-1)`,
    );
    expect(error.message).not.toContain('secret-token');
    expect(sandbox.journal).toHaveLength(0);
  });

  it('names the device id when the screens stored one that cannot be sent', async () => {
    // The caller passes a good id here; the bad value comes from the store, so the message has to
    // name the header for the fault to be found.
    keyValueStore.set('userSession', 'device\n1');
    await expectRejection(
      new SessionService(sandbox.env).getSessionById('g-1'),
      InputError,
      'the x-device-id header holds a character that cannot be sent',
    );
    expect(sandbox.journal).toHaveLength(0);
  });

  it('leaves the configuration service to answer as for any failure: from its store', async () => {
    // This call resolves. The bad token shows only in the 404 record from the store and in the
    // journal staying empty.
    const answer = await new ConfigService(sandbox.env).getAppConfig('appConfigWeb', 'bad\ntoken');
    expect(answer).toEqual({
      error: true,
      message: 'Profile: appConfigWeb does not exist in the store.',
      errorCode: 404,
    });
    expect(sandbox.journal).toHaveLength(0);
  });
});

describe('an id that is not text', () => {
  const sessions = () => new SessionService(sandbox.env);
  it.each([
    ['a site id', 'siteId', () => new SiteService(sandbox.env).getSite(undefined as never)],
    ['a session id', 'id', () => sessions().getSessionById(null as never)],
    ['a session id', 'id', () => sessions().getSessionById({ id: 'g-1' } as never)],
  ])('%s (%s) is refused before any request', async (_what, name, call) => {
    // `typeof null` is 'object', so null needs its own word in the message. The pattern is
    // anchored at both ends, which leaves no room for the value itself.
    await expectRejection(
      call(),
      InputError,
      new RegExp(`^${name} must be text, not (undefined|null|object)$`),
    );
    expect(sandbox.journal).toHaveLength(0);
  });

  it('a number is written in decimal', async () => {
    // The 404 is the back end's answer for an unknown session, so the request did go out; the path
    // then shows 42 written as text.
    await expect(sessions().getSessionById(42 as never)).rejects.toMatchObject({
      status: 404,
    });
    expect(sandbox.received('backend')[0]?.path).toBe('/session/42');
  });
});

// An empty id would leave the address ending in "/": "/user/order/" is the customer's order history,
// not an order. Every operation that puts an id in its address refuses it before sending.
describe('an empty id', () => {
  // A filled site id leaves the empty order id as the only thing to refuse.
  const SITE = '7a3e5d91c04b2f68e9d1a035';
  const orders = () => new OrderService(sandbox.env);
  // `getOrder` appears twice because it can be called with or without an authorization, and both
  // ways must refuse the empty id.
  it.each([
    ['getSite', 'siteId', () => new SiteService(sandbox.env).getSite('')],
    ['getMenu', 'siteId', () => new MenuService(sandbox.env).getMenu('')],
    ['getOrder as a guest', 'orderId', () => orders().getOrder('', SITE)],
    [
      'getOrder signed in',
      'orderId',
      () => orders().getOrder('', SITE, sandbox.state.authorizationFor('cust-1')),
    ],
    ['getSessionById', 'id', () => new SessionService(sandbox.env).getSessionById('')],
  ])('%s is refused before any request, naming %s', async (_operation, name, call) => {
    await expectRejection(
      call(),
      InputError,
      `${name} "" is empty and cannot be used in an address`,
    );
    expect(sandbox.journal).toHaveLength(0);
  });
});
