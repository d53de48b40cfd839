/*
 * Follows a card from encryption to verdict: the payment service turns a card number into a
 * payment key using the sandbox's certificate, and an order sent with that key in a header brings
 * back the decision. The certificate and the service are set up once, before the tests, and shared
 * by them. Refusals are checked at both ends, at the key endpoint and at the order.
 */
import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { type Sandbox, startSandbox, TEST_CARDS } from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let sandbox: Sandbox;
let certificate: string;
let tollgate: TollgatePaymentService;

beforeAll(async () => {
  sandbox = await startSandbox();
  const answer = await fetch(sandbox.certificateUrl);
  certificate = await answer.text();
  tollgate = new TollgatePaymentService(sandbox.env);
});
afterAll(() => sandbox.stop());

/**
 * Expiry date and security code are the same for every card, so the number alone tells one test
 * card from another.
 */
async function paymentKeyFor(number: string): Promise<string> {
  const answer = await tollgate.getPaymentKey(
    { cardNumber: number, expirationDate: '12/30', securityCode: '123' },
    'ps_token',
    certificate,
  );
  return String(answer.paymentKey);
}

/** Posts a guest order as the app does, with raw HTTP, and returns status and body. */
async function submit(headers: Record<string, string>) {
  const answer = await fetch(`${sandbox.env.DOMAIN}/order`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-api-key': sandbox.env.APIKEY,
      'x-site-id': '1042',
      ...headers,
    },
    body: JSON.stringify({ guest_user_id: 'guest-1', order_details: { items: [] } }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('the certificate', () => {
  it('is Base64 of a DER certificate, the same for the whole run', async () => {
    // A DER certificate opens with the bytes 30 82 and a two-byte length, which Base64 writes as
    // "MII". The anchors rule out PEM header lines and line breaks.
    expect(certificate).toMatch(/^MII[A-Za-z0-9+/]+={0,2}$/);
    const again = await (await fetch(sandbox.certificateUrl)).text();
    expect(again).toBe(certificate);
  });
});

describe('"/payments/key"', () => {
  // No header, a Bearer scheme with an empty token, and a wrong scheme. The body stays the same,
  // so only the header varies between the rows.
  it.each([
    [{}, 401],
    [{ authorization: 'Bearer ' }, 401],
    [{ authorization: 'Basic abc' }, 401],
  ])('refuses headers %j', async (headers, status) => {
    const answer = await fetch(`${sandbox.env.TOLLGATE_DOMAIN}/payments/key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ cardData: 'AAAA', paymentType: 1 }),
    });
    expect(answer.status).toBe(status);
  });
});

describe('orders paid with a payment key', () => {
  it.each(Object.entries(TEST_CARDS))('the %s card gets its verdict', async (_name, testCard) => {
    const paymentKey = await paymentKeyFor(testCard.number);
    const { status, body } = await submit({ 'payment-key': paymentKey });
    expect(status).toBe(200);
    // The verdict is a JSON string inside the JSON body, hence the second parse. The HTTP status
    // is 200 whatever the card's decision.
    expect(JSON.parse(String(body.payment_result))).toEqual({
      decision: testCard.decision,
      reasonCode: testCard.reasonCode,
    });
  });

  it.each([
    ['no key', {}],
    ['a key it never issued', { 'payment-key': 'pk_made-up' }],
  ])('are refused with %s', async (_case, headers) => {
    expect((await submit(headers)).status).toBe(400);
  });

  it('take a saved card only from the customer it was saved for', async () => {
    const cardToken = await paymentKeyFor('5555 5555 5555 4444');
    const issued = sandbox.state.paymentKeys.get(cardToken);
    expect(issued).toMatchObject({ brand: 'MC', lastFour: '4444' });
    // Adding a customerId to the issued key turns it into a card saved for that customer. The `!`
    // holds because the expectation above fails on undefined.
    sandbox.state.paymentKeys.set(cardToken, { ...issued!, customerId: 'customer-1' });

    expect(sandbox.state.paymentVerdict(cardToken)).toBeUndefined();
    expect(sandbox.state.paymentVerdict(cardToken, 'customer-2')).toBeUndefined();
    expect(sandbox.state.paymentVerdict(cardToken, 'customer-1')).toMatchObject({
      decision: 'ACCEPT',
      reasonCode: 100,
    });
    // `submit` posts a guest order that names no customer, so the saved card is refused here as in
    // the first check.
    expect((await submit({ 'payment-key': cardToken })).status).toBe(400);
  });
});
