import { buildOrder } from 'vexo-common-services/cart';
import { ApiFailure, DEFAULT_SITE_ID } from 'vexo-common-services/core';
import { OrderService } from 'vexo-common-services/order';
import { PaymentService } from 'vexo-common-services/payment';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../src/index.js';

// The back end knows its sites: a payment or a total for a site it does not know is refused, as
// "/site/:id" refuses it, even when the order is empty and there is nothing to price.
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());

const UNKNOWN = 'a0b1c2d3e4f5a6b7c8d9e0f1';
const CAMPUS = '3c9f1e07b5a24d86e1f0c7b2'; // in "/site", with no menu of its own
const MENU_ONLY = '3f8a2c6e1b9d4a7f0c5e2d81'; // not in "/site", but its menus are served
const emptyOrder = () => buildOrder('1042', [], { firstName: 'Sam' });

const calls: [string, (siteId: string) => Promise<unknown>][] = [
  ['initPaymentSession', (siteId) => new PaymentService(sandbox.env).initPaymentSession(siteId)],
  ['fetchIFrame (card)', (siteId) => new PaymentService(sandbox.env).fetchIFrame(siteId)],
  [
    'fetchIFrame (google)',
    (siteId) => new PaymentService(sandbox.env).fetchIFrame(siteId, undefined, 'google', 4.5),
  ],
  [
    'totalOrder of an empty order',
    (siteId) => new OrderService(sandbox.env).totalOrder(siteId, emptyOrder()),
  ],
];

describe('a site the back end does not know', () => {
  it.each(calls)('%s is refused with 404 and its reason', async (_name, call) => {
    const failure = await call(UNKNOWN).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({
      kind: 'http',
      status: 404,
      response: { data: { message: `no site ${UNKNOWN}` } },
    });
    expect((failure as ApiFailure).message).toContain(`no site ${UNKNOWN}`);
  });

  it.each(calls)('%s goes on for a site of "/site" or of the menus', async (_name, call) => {
    for (const siteId of [DEFAULT_SITE_ID, CAMPUS, MENU_ONLY])
      await expect(call(siteId)).resolves.toBeDefined();
  });

  it('an empty order at a known site totals to nothing', async () => {
    const totalled = await new OrderService(sandbox.env).totalOrder(CAMPUS, emptyOrder());
    expect(totalled).toMatchObject({ items: [], subtotal: 0, total: 0 });
  });
});
