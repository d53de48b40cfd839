import { buildOrder } from 'vexo-common-services/cart';
import { OrderService } from 'vexo-common-services/order';
import { describe, expect, it } from 'vitest';
import {
  backend,
  type Expectation,
  expectLargeAnswer,
  expectOutcome,
  type FaultName,
  failed,
  faultSandbox,
  matrix,
  operation,
  runCase,
  satisfies,
  value,
} from './helpers.js';

// The order service over the order endpoints. Every address holding "/order" gets exactly one
// request whatever goes wrong; totalling ("/total") is retried like any request; a submission's
// answer that names no order is an unknown outcome, never an empty success.
const sandbox = faultSandbox();
const SITE = '1042';
const KEY = 'issued-key-1';
const orders = () => new OrderService(sandbox().env);
const document = () => buildOrder(SITE, [], { id: 'Guest', email: 'ada@example.test' });
const signedIn = () => sandbox().state.authorizationFor('cust-1');
const guest = (guestUserId: string) => ({ guestUserId, recaptcha: 'r-1', nameOnCard: 'Ada' });
const savedCard = { token: 'card_1', accountNumberMasked: 'XXXXXXXXXXXX1111', brand: 'VI' };

/** A submission: through the back-end client, with the submissions' own time limit. */
const submission = (path: string, call: () => Promise<unknown>) =>
  operation('orderSubmission', 'backend', 'POST', path, call);

const operations = {
  totalOrder: backend('PUT', '/total', () => orders().totalOrder(SITE, document())),
  getOrder: backend('GET', '/order/o-1', () => orders().getOrder('o-1', SITE)),
  getUserOrders: backend('GET', '/user/order', () =>
    orders().getUserOrders(SITE, signedIn(), 20, 2),
  ),
  createAndSubmitOrder: submission('/order', () =>
    orders().createAndSubmitOrder(SITE, KEY, 'fp-1', document(), 'card', guest('guest-1')),
  ),
  createAndSubmitOrderWithSavedCard: submission('/user/order', () =>
    orders().createAndSubmitOrderWithSavedCard(SITE, document(), savedCard, signedIn()),
  ),
  createQRVUserOrder: submission('/order/create', () =>
    orders().createQRVUserOrder(SITE, document(), guest('guest-2')),
  ),
};
type Op = keyof typeof operations;

/**
 * Every operation: one request (the order addresses), `total` requests for totalling; submissions
 * fail with `submitted` (an answer lost on the way back leaves the order's outcome unknown).
 */
const once = (
  expectation: Expectation[0],
  total = 1,
  submitted = expectation,
): Record<Op, Expectation> => ({
  totalOrder: [expectation, total],
  getOrder: [expectation, 1],
  getUserOrders: [expectation, 1],
  createAndSubmitOrder: [submitted, 1],
  createAndSubmitOrderWithSavedCard: [submitted, 1],
  createQRVUserOrder: [submitted, 1],
});

/** A 200 answer: the reads hand on the body, totalling finds no order, submissions get `submitted`. */
const answered = (body: Expectation[0], submitted: Expectation[0]): Record<Op, Expectation> => ({
  totalOrder: [value(undefined), 1],
  getOrder: [body, 1],
  getUserOrders: [body, 1],
  createAndSubmitOrder: [submitted, 1],
  createAndSubmitOrderWithSavedCard: [submitted, 1],
  createQRVUserOrder: [submitted, 1],
});

const cases = matrix(operations, {
  resetBeforeAnswer: once(failed('network'), 4, failed('outcome-unknown')),
  resetAfterHeaders: once(failed('network', 200), 1, failed('outcome-unknown', 200)),
  slowAnswer: once(failed('timeout'), 1, failed('outcome-unknown')),
  stalledBody: once(failed('timeout'), 1, failed('outcome-unknown')),
  // A 5xx may come after the order was placed: for a submission it is no refusal.
  serverErrorStorm: once(failed('http', 503), 4, failed('outcome-unknown', 503)),
  // The back end answered, but with nothing that tells whether it placed the order.
  notJson: answered(value('<html>gateway</html>'), failed('outcome-unknown', 200)),
  emptyBody: answered(value(''), failed('outcome-unknown', 200)),
  // A record with neither `order` nor `orderId` names no order: for a submission an unknown
  // outcome, and no second request.
  wrongContentType: answered(
    value({ first_name: 'Ada', items: [] }),
    failed('outcome-unknown', 200),
  ),
  largeAnswer: answered(
    satisfies((body) => expectLargeAnswer(body, true)),
    failed('outcome-unknown', 200),
  ),
});

describe('the order service under faults: one request per order address', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});

// ---- Submissions that reach the back end ---------------------------------------------------------

const acceptKey = () =>
  sandbox().state.paymentKeys.set(KEY, {
    lastFour: '1111',
    brand: 'VI',
    decision: 'ACCEPT',
    reasonCode: 100,
  });
const placedFor = (id: string) =>
  sandbox().state.orders.filter((o) => (o.guest_user_id ?? o.customer_id) === id);
const READ = /^\/(user\/)?order\/[^/]+$/;

describe('a submission that went through', () => {
  const rows: [FaultName, Record<string, unknown>, Expectation[0]][] = [
    ['resetBeforeAnswer', { reset: 'before-answer' }, failed('placed-details-unavailable')],
    [
      'serverErrorStorm',
      { status: 503, body: { message: 'overloaded' } },
      failed('placed-details-unavailable', 503),
    ],
    [
      'notJson',
      { status: 200, text: '<html>gateway</html>', contentType: 'application/json' },
      // The order and its payment are in; only the read came back empty.
      satisfies((result) =>
        expect(result).toEqual({
          order: undefined,
          payment: { decision: 'ACCEPT', reasonCode: 100 },
        }),
      ),
    ],
  ];
  it.each(rows)(
    'whose follow-up read meets %s: one submission, one read, placed once, and the caller is told',
    async (name, fault, outcome) => {
      acceptKey();
      const id = `guest-read-${name}`;
      sandbox().inject({ method: 'GET', path: READ, ...fault });
      const got = await expectOutcome(
        sandbox(),
        () => orders().createAndSubmitOrder(SITE, KEY, 'fp', document(), 'card', guest(id)),
        outcome,
      );
      expect(sandbox().received('backend', 'POST', '/order')).toHaveLength(1);
      expect(sandbox().received('backend', 'GET', READ)).toHaveLength(1);
      const placed = placedFor(id);
      expect(placed).toHaveLength(1);
      if (got instanceof Error) {
        expect(got).toMatchObject({
          orderId: placed[0]?.id,
          payment: { decision: 'ACCEPT', reasonCode: 100 },
        });
      }
    },
  );

  it.each([
    ['a guest', 'guest-504', '/order', undefined],
    ['a signed-in customer', 'cust-1', '/user/order', true],
  ])(
    'for %s but timed out at the gateway ends in the placed order and its payment, placed once',
    async (_who, id, path, withToken) => {
      acceptKey();
      const before = placedFor(id).length;
      sandbox().inject({ method: 'POST', path, gatewayTimeout: 'placed' });
      const info = withToken ? { token: signedIn() } : guest(id);
      const result = await orders().createAndSubmitOrder(SITE, KEY, 'fp', document(), 'card', info);
      const placed = placedFor(id);
      expect(placed).toHaveLength(before + 1);
      expect(result).toEqual({
        order: expect.objectContaining({ id: placed.at(-1)?.id, orderStatus: 'placed' }),
        payment: { decision: 'ACCEPT', reasonCode: 100 },
      });
      expect(sandbox().received('backend', 'POST', path)).toHaveLength(1);
      // One read ties the order the session names to this submission, one reads it for the result.
      expect(sandbox().received('backend', 'GET', READ)).toHaveLength(2);
    },
  );

  it('timed out at the gateway without going through fails as an unknown outcome', async () => {
    sandbox().inject({ method: 'POST', path: '/order/create', gatewayTimeout: 'lost' });
    await expectOutcome(
      sandbox(),
      () => orders().createQRVUserOrder(SITE, document(), guest('guest-lost')),
      failed('outcome-unknown', 504),
    );
    expect(sandbox().received('backend', 'POST', '/order/create')).toHaveLength(1);
    expect(sandbox().received('backend', 'GET', READ)).toHaveLength(0);
    expect(placedFor('guest-lost')).toHaveLength(0);
  });
});
