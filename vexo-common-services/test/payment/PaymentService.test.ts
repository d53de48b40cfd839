/*
 * Runs PaymentService against a sandbox back end and checks both what a call returns and the
 * request that arrived there. One sandbox and one service are shared by the tests, so the journal
 * is cleared after each of them. Request checks go through lastRequest, which reads the newest
 * journal entry, so they must follow the awaited call.
 */
import { PaymentService } from 'vexo-common-services/payment';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const SITE = '7a3e5d91c04b2f68e9d1a035';
let sandbox: Sandbox;
let service: PaymentService;

beforeAll(async () => {
  sandbox = await startSandbox();
  service = new PaymentService(sandbox.env);
});
afterAll(() => sandbox.stop());
afterEach(() => sandbox.clearJournal());

/**
 * Gives undefined when nothing has been received, hence the ?. in the assertions: a call that sent
 * no request then fails the comparison and does not crash the test.
 */
const lastRequest = () => sandbox.received('backend').at(-1);

describe('initPaymentSession', () => {
  it('opens a session for the site and hands back the record in lower camel case', async () => {
    const session = await service.initPaymentSession(SITE);
    expect(session).toMatchObject({
      siteId: SITE,
      sessionKey: expect.stringMatching(/^ps_/),
      paymentTypes: ['card', 'google', 'apple'],
    });
    const sent = lastRequest();
    expect(sent).toMatchObject({ method: 'GET', path: '/payment' });
    expect(sent?.headers['x-site-id']).toBe(SITE);
    // Without an authorization the header has to be missing altogether, not present with an empty
    // value.
    expect(sent?.headers).not.toHaveProperty('authorization');
  });

  it('sends the authorization unchanged', async () => {
    const authorization = sandbox.state.authorizationFor('customer-7');
    const session = await service.initPaymentSession(SITE, authorization);
    expect(session.customerId).toBe('customer-7');
    expect(lastRequest()?.headers.authorization).toBe(authorization);
  });
});

describe('fetchIFrame', () => {
  // The wallet word is matched by exact case: 'Google' gets the plain form just as 'paypal' and ''
  // do, and the total is then dropped from the address.
  it.each([
    ['apple', 7.25, '/payment/iframe/apple?totalPrice=7.25'],
    ['google', '12.5', '/payment/iframe/google?totalPrice=12.5'],
    ['Google', 12.5, '/payment/iframe'],
    ['paypal', 12.5, '/payment/iframe'],
    ['', 12.5, '/payment/iframe'],
  ])('for wallet %j and total %j asks for %s', async (wallet, total, address) => {
    await service.fetchIFrame(SITE, undefined, wallet, total);
    expect(lastRequest()?.url).toBe(`/api${address}`);
  });

  it('shows the wallet form with the total', async () => {
    const form = await service.fetchIFrame(SITE, undefined, 'google', 12.5);
    expect(form).toContain('<p id="total">Total: $12.50</p>');
    await expect(service.fetchIFrame(SITE)).resolves.toContain('<form id="card-form"');
  });

  it('ends the address in an empty total when a wallet gets none', async () => {
    await expect(service.fetchIFrame(SITE, undefined, 'google')).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(lastRequest()?.url).toBe('/api/payment/iframe/google?totalPrice=');
  });

  it('encodes a total that is not a plain number, so it stays one query value', async () => {
    // The answer does not matter here, so a rejection is swallowed and only the address is judged.
    // Left unencoded, the & would split the text into totalPrice=1 and x=2.
    await service.fetchIFrame(SITE, undefined, 'apple', '1&x=2').catch(() => undefined);
    expect(lastRequest()?.url).toBe('/api/payment/iframe/apple?totalPrice=1%26x%3D2');
    expect(lastRequest()?.query).toEqual({ totalPrice: '1&x=2' });
  });
});

describe('getHeaders', () => {
  it.each([
    [SITE, 'token', { 'x-site-id': SITE, Authorization: 'token' }],
    [SITE, undefined, { 'x-site-id': SITE }],
    [undefined, undefined, {}],
  ])('for %j and %j is %j', (siteId, authorization, headers) => {
    expect(service.getHeaders(siteId, authorization)).toEqual(headers);
  });
});
