/*
 * Drives `TollgatePaymentService` over HTTP against a local sandbox and checks both what it sends
 * and what it makes of the answer. One sandbox, its certificate and one service are set up before
 * the tests and shared by them. Successful calls are checked through the sandbox's journal of
 * received requests; refusals are turned into values so that status, code and message can be
 * examined. Several tests count requests, which works only because the journal and the injected
 * faults are cleared after each test.
 */
import {
  type CardDetails,
  rsaEncrypt,
  TOLLGATE_CLIENT_SETTINGS,
  TollgatePaymentService,
} from 'vexo-common-services/card-encryption';
import { type ApiFailure, InputError, keyValueStore } from 'vexo-common-services/core';
import { type Sandbox, startSandbox, TEST_CARDS } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

const TOKEN = 'ps_session-token';
const card = (cardNumber: string, expirationDate = '12/30', securityCode = '123'): CardDetails => ({
  cardNumber,
  expirationDate,
  securityCode,
});

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and their `it.each` tables are
 * evaluated. Read these inside test bodies only; in a table they would still be undefined.
 */
let sandbox: Sandbox;
let certificate: string;
let service: TollgatePaymentService;

beforeAll(async () => {
  sandbox = await startSandbox();
  certificate = await (await fetch(sandbox.certificateUrl)).text();
  service = new TollgatePaymentService(sandbox.env);
});
afterAll(() => sandbox.stop());
// The 503 test below injects two faults and uses up one, so without `clearFaults` the other could
// answer a later test's request. A journal left uncleared would upset the request counts and make
// `sentBody` read an older request.
afterEach(() => {
  sandbox.clearJournal();
  sandbox.clearFaults();
});

/**
 * Reads the first recorded request to the path. With none recorded it gives an empty object, so
 * the test fails on its comparison and not on parsing undefined.
 */
const sentBody = () =>
  JSON.parse(sandbox.received('tollgate', 'POST', '/payments/key')[0]?.body ?? '{}');
/**
 * Both handlers go to one `then`, so the error thrown by `expect.unreachable` is not caught by the
 * second handler and fails the test when the request succeeds.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => expect.unreachable('the request should fail'),
    (error: unknown) => error as ApiFailure,
  );

describe('getPaymentKey', () => {
  it('posts the encrypted card with payment type 1 and its own headers only', async () => {
    keyValueStore.set('userSession', 'device-1');
    const answer = await service.getPaymentKey(card('4111 1111 1111 1111'), TOKEN, certificate);

    expect(answer).toEqual({
      paymentKey: expect.stringMatching(/^pk_/),
      lastFour: '1111',
      brand: 'VS',
    });
    const [sent] = sandbox.received('tollgate', 'POST', '/payments/key');
    const body = sentBody();
    expect(Object.keys(body)).toEqual(['cardData', 'paymentType']);
    expect(body.paymentType).toBe(1);
    // The ciphertext differs from call to call, so its size is checked instead: 256 bytes, one
    // block under a 2048-bit key.
    expect(Buffer.from(body.cardData, 'base64')).toHaveLength(256);
    expect(sent?.headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'content-type': 'application/json',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
      expires: '0',
    });
    // `toMatchObject` above ignores headers it does not list, so the absence of these needs a
    // check of its own.
    for (const added of ['x-api-key', 'x-device-id', 'x-correlation-id']) {
      expect(sent?.headers).not.toHaveProperty(added);
    }
  });

  it('issues a key the order endpoints take, with its test card verdict', async () => {
    const { paymentKey } = await service.getPaymentKey(
      card(TEST_CARDS.insufficientFunds.number),
      TOKEN,
      certificate,
    );
    expect(sandbox.state.paymentVerdict(paymentKey)).toMatchObject({
      decision: 'REJECT',
      reasonCode: 204,
      lastFour: '2040',
    });
  });

  it.each([
    [
      'a certificate that is not DER',
      card('4111111111111111'),
      'bm90IGEgY2VydGlmaWNhdGU=',
      'certificate is not a DER X.509 certificate',
    ],
    [
      'card data that is not ASCII',
      card('4111 1111 1111 111１'),
      undefined,
      'the card number holds a character that is not ASCII',
    ],
  ])('fails before any request on %s', async (_case, details, badCertificate, message) => {
    // An undefined third column means the sandbox's real certificate, which is not yet fetched
    // when the table is built. In that row the last digit of the card number is a full-width 1.
    await expectRejection(
      service.getPaymentKey(details, TOKEN, badCertificate ?? certificate),
      InputError,
      message,
    );
    expect(sandbox.received('tollgate')).toHaveLength(0);
  });

  it('needs a bearer token', async () => {
    await expectRejection(
      service.getPaymentKey(card('4111111111111111'), '', certificate),
      InputError,
      'a bearer token is required for the card-encryption service',
    );
    expect(sandbox.received('tollgate')).toHaveLength(0);
  });

  // The card form switches on `code` to mark the field at fault; the message is for logs.
  it.each([
    [card('4111 1111 1111 1112'), 'CARD_NUMBER_INVALID', 'card number fails the check digit'],
    [card('4111111111111111', '01/20'), 'CARD_EXPIRED', 'card has expired'],
    [
      card('4111111111111111', '12/2030'),
      'EXPIRY_INVALID',
      'expiry must be four digits, year then month',
    ],
    [card('4111-1111-1111-1111'), 'CARD_NUMBER_INVALID', 'card number must be 12 to 19 digits'],
    [card('4111111111111111', '12/39', '12'), 'SECURITY_CODE_INVALID', 'security code must be 3'],
  ])(
    'hands on the service’s refusal of %j at once, with its code',
    async (details, code, reason) => {
      // These cards pass the client's own checks and are judged by the service. An expiry without
      // exactly four digits is formatted as empty, so `12/2030` travels as
      // `M4111111111111111=:123` and comes back as `EXPIRY_INVALID`.
      const error = await failureOf(service.getPaymentKey(details, TOKEN, certificate));
      expect(error).toMatchObject({ kind: 'http', status: 400, code });
      expect(error.message).toContain(reason);
      expect(error.response?.data).toMatchObject({
        code,
        message: expect.stringContaining(reason),
      });
      expect(sandbox.received('tollgate')).toHaveLength(1);
    },
  );

  it('hands on the refusal of a bearer token the service does not take, with its code', async () => {
    const error = await failureOf(
      service.getNativePaymentKey('data', 1, 'two words', { signal: new AbortController().signal }),
    );
    expect(error).toMatchObject({ status: 401, code: 'BEARER_TOKEN_INVALID' });
  });

  it('retries nothing and waits at most 15000 ms', async () => {
    sandbox.inject({ service: 'tollgate', path: '/payments/key', status: 503, times: 2 });
    const error = await failureOf(
      service.getPaymentKey(card('4111111111111111'), TOKEN, certificate),
    );
    // A second 503 is still waiting, so a retry would fail as well; the single journal entry below
    // is what shows that none was made.
    expect(error.response?.status).toBe(503);
    expect(error.request.timeout).toBe(TOLLGATE_CLIENT_SETTINGS.timeout);
    expect(TOLLGATE_CLIENT_SETTINGS.timeout).toBe(15_000);
    expect(sandbox.received('tollgate')).toHaveLength(1);
  });
});

describe('the answer of the card-encryption service', () => {
  it.each([
    ['application/json', { paymentKey: 'k1', cardLastFour: '1111' }],
    ['application/json; charset=utf-8', { payment_key: 'k1', card_last_four: '1111' }],
    ['text/plain', { payment_key: 'k1', card_last_four: '1111' }],
  ])('labelled %s comes back as %j', async (contentType, expected) => {
    // The body is the same in each row and only the label differs. Plain `application/json` has
    // its member names turned into camel case; with a charset, or as `text/plain`, the body is
    // still parsed but keeps its snake case names.
    sandbox.inject({
      service: 'tollgate',
      path: '/payments/key',
      status: 200,
      contentType,
      text: JSON.stringify({ payment_key: 'k1', card_last_four: '1111' }),
    });
    await expect(service.getNativePaymentKey('prepared', 1, TOKEN)).resolves.toEqual(expected);
  });
});

describe('getNativePaymentKey', () => {
  it('sends the caller’s card data and payment type as they are', async () => {
    const cardData = rsaEncrypt('M4111111111111111=3012:123', certificate);
    const answer = await service.getNativePaymentKey(cardData, '1', TOKEN);
    expect(answer.lastFour).toBe('1111');
    // The payment type stays the string `'1'`, whereas `getPaymentKey` sends the number 1.
    expect(sentBody()).toEqual({ cardData, paymentType: '1' });
  });

  it('gets the service’s refusal of card data it cannot decrypt', async () => {
    // `AAAA` is well-formed Base64 but only three bytes, and it is still sent: the 400 comes from
    // the service, not from a check on this side.
    const error = await failureOf(service.getNativePaymentKey('AAAA', 1, TOKEN));
    expect(error.response?.status).toBe(400);
  });
});

describe('getHeaders', () => {
  it('is the bearer token alone', () => {
    expect(service.getHeaders('abc')).toEqual({ Authorization: 'Bearer abc' });
  });
});
