import { apiUrl, createBackendScope } from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

let sandbox: Sandbox;
const scope = createBackendScope();
const client = scope.client;
const url = (path: string) => apiUrl(sandbox.env.DOMAIN, path);

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  scope.setEnv(sandbox.env);
  sandbox.clearJournal();
  sandbox.clearFaults();
});

// {"order_id": "o-1", "line_item": {"line_item": ... {"unit_price": 1} ... }}, `depth` records deep.
const deepAnswer = (depth: number) =>
  `{"order_id":"o-1",${'"line_item":{'.repeat(depth)}"unit_price":1${'}'.repeat(depth)}}`;

describe('key conversion over the back-end client', () => {
  it.each([5_000, 200_000])(
    'hands back an accepted order whose answer is %i records deep, converted all the way down',
    async (depth) => {
      sandbox.inject({
        method: 'POST',
        path: '/order',
        status: 200,
        text: deepAnswer(depth),
        contentType: 'application/json',
      });
      const response = await client.post(url('/order'), { guestUserId: 'g-1' });
      expect(sandbox.received('backend', 'POST', '/order')).toHaveLength(1);
      let level = response.data as Record<string, unknown>;
      expect(level.orderId).toBe('o-1');
      let levels = 0;
      let unconverted = 0;
      while (level.lineItem !== undefined) {
        if (Object.hasOwn(level, 'line_item')) unconverted++;
        level = level.lineItem as Record<string, unknown>;
        levels++;
      }
      expect({ levels, unconverted }).toEqual({ levels: depth, unconverted: 0 });
      expect(level).toEqual({ unitPrice: 1 });
    },
  );

  const cyclic: Record<string, unknown> = { orderDetails: { items: [] } };
  (cyclic.orderDetails as { items: unknown[] }).items.push(cyclic.orderDetails);

  it.each([
    ['refers to itself', cyclic, 'the request body refers to itself at order_details.items[0]'],
    [
      'would lose a value to two keys of one name',
      { orderDetails: { customer: { orderId: 'a', order_id: 'b' } } },
      'the request body has the keys "orderId" and "order_id" at order_details.customer, which both become "order_id"; one value would be lost',
    ],
    [
      'holds a Map',
      { orderDetails: { discountInfo: new Map([['code', 'SPRING']]) } },
      'the request body holds a Map at order_details.discount_info; send plain records and lists',
    ],
  ])('refuses a body that %s, naming where, and sends nothing', async (_what, body, message) => {
    await expect(client.post(url('/order'), body)).rejects.toThrow(message);
    expect(sandbox.received('backend')).toHaveLength(0);
  });

  it('sends a Date in a body as JSON does, as its ISO text', async () => {
    sandbox.inject({ method: 'POST', path: '/subscriber', status: 200, body: {} });
    await client.post(url('/subscriber'), { signedUpAt: new Date(Date.UTC(2026, 0, 2)) });
    const [sent] = sandbox.received('backend', 'POST', '/subscriber');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ signed_up_at: '2026-01-02T00:00:00.000Z' });
  });
});
