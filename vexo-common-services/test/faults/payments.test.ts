import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { PaymentService } from 'vexo-common-services/payment';
import { beforeAll, describe, it } from 'vitest';
import {
  backend,
  type Expectation,
  expectLargeAnswer,
  failed,
  faultSandbox,
  matrix,
  operation,
  runCase,
  satisfies,
  value,
} from './helpers.js';

// Payment sessions go through the API client (GET, retried); the card-encryption service through its
// own client, which retries nothing and converts only answers labelled exactly "application/json".
const sandbox = faultSandbox();
const CARD = { cardNumber: '4111 1111 1111 1111', expirationDate: '12/30', securityCode: '123' };
let certificate = '';
beforeAll(async () => {
  certificate = await (await fetch(sandbox().certificateUrl)).text();
});
const payments = () => new PaymentService(sandbox().env);
const tollgate = () => new TollgatePaymentService(sandbox().env);

const keyRequest = (call: () => Promise<unknown>) =>
  operation('tollgate', 'tollgate', 'POST', '/payments/key', call);

const operations = {
  initPaymentSession: backend('GET', '/payment', () =>
    payments().initPaymentSession('site-1', 'token'),
  ),
  fetchIFrame: backend('GET', '/payment/iframe/google', () =>
    payments().fetchIFrame('site-1', 'token', 'google', 12.5),
  ),
  getPaymentKey: keyRequest(() => tollgate().getPaymentKey(CARD, 'ps_token', certificate)),
  getNativePaymentKey: keyRequest(() =>
    tollgate().getNativePaymentKey('prepared-card-data', 2, 'ps_token'),
  ),
};
type Op = keyof typeof operations;

/** One expectation for the back end's operations, another for the card-encryption service's. */
const split = (backend: Expectation, card: Expectation): Record<Op, Expectation> => ({
  initPaymentSession: backend,
  fetchIFrame: backend,
  getPaymentKey: card,
  getNativePaymentKey: card,
});
const same = (expectation: Expectation) => split(expectation, expectation);

const cases = matrix(operations, {
  resetBeforeAnswer: split([failed('network'), 4], [failed('network'), 1]),
  resetAfterHeaders: same([failed('network', 200), 1]),
  slowAnswer: same([failed('timeout'), 1]),
  stalledBody: same([failed('timeout'), 1]),
  serverErrorStorm: split([failed('http', 503), 4], [failed('http', 503), 1]),
  notJson: same([value('<html>gateway</html>'), 1]),
  emptyBody: same([value(''), 1]),
  wrongContentType: same([value({ first_name: 'Ada', items: [] }), 1]),
  // The sandbox labels it "application/json; charset=utf-8", which the card-encryption client leaves as it is.
  largeAnswer: split(
    [satisfies((body) => expectLargeAnswer(body, true)), 1],
    [satisfies((body) => expectLargeAnswer(body, false)), 1],
  ),
});

describe('payments under faults', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});
