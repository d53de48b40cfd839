/*
 * Checks key conversion through the real client against a local sandbox rather than by calling the
 * converters alone. A test injects an answer, makes the request and then looks at the data handed
 * back or at what the sandbox received. Bodies that cannot be converted must reject before
 * anything is sent. Answers generated at random are compared with `referenceCamelCase`, a separate
 * conversion that serves as the yardstick.
 */
import fc from 'fast-check';
import { apiUrl, createBackendScope, InputError, toSnakeCaseKeys } from 'vexo-common-services/core';
import { createSyntheticMenu, type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';
import { referenceCamelCase } from './camel-case-reference.js';

let sandbox: Sandbox;
const scope = createBackendScope();
const client = scope.client;
/**
 * A function, because `sandbox` is assigned only in `beforeAll`, after the tests have been
 * declared.
 */
const url = (path: string) => apiUrl(sandbox.env.DOMAIN, path);

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
// Requests and injected answers left by one test would otherwise upset the next one's counts and
// replies.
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
      // Exactly one request: the order was accepted, so trouble with its deep answer must not lead
      // to its being sent again.
      expect(sandbox.received('backend', 'POST', '/order')).toHaveLength(1);
      let level = response.data as Record<string, unknown>;
      expect(level.orderId).toBe('o-1');
      // The levels are counted in a loop, as a recursive comparison could run out of stack at such
      // depths. `unconverted` counts records that have "lineItem" but still carry "line_item"
      // beside it.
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

  // Made in two steps because a literal cannot refer to itself: the list ends up holding the
  // record that contains it.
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
      'holds a function in a list',
      { orderDetails: { items: [{ productId: '1' }, () => undefined] } },
      'the request body holds a function at order_details.items[1]; send plain records and lists',
    ],
    [
      'holds a Map',
      { orderDetails: { discountInfo: new Map([['code', 'SPRING']]) } },
      'the request body holds a Map at order_details.discount_info; send plain records and lists',
    ],
  ])('refuses a body that %s, naming where, and sends nothing', async (_what, body, message) => {
    // The refusal must come as a rejected promise. An error thrown by `post` itself would escape
    // before `expectRejection` was called.
    await expectRejection(client.post(url('/order'), body), InputError, message);
    expect(sandbox.received('backend')).toHaveLength(0);
  });

  it('sends a Date in a body as JSON does, as its ISO text', async () => {
    sandbox.inject({ method: 'POST', path: '/subscriber', status: 200, body: {} });
    await client.post(url('/subscriber'), { signedUpAt: new Date(Date.UTC(2026, 0, 2)) });
    const [sent] = sandbox.received('backend', 'POST', '/subscriber');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ signed_up_at: '2026-01-02T00:00:00.000Z' });
  });
});

describe('answers as the client hands them back', () => {
  // Purely random keys would seldom collide, so the fixed ones are chosen to: "orderId",
  // "order_id" and "order-id" all become "orderId". JavaScript lists "1" ahead of other text keys
  // but not "01", which varies the order in which keys are met.
  const answerKey = fc.oneof(
    fc.constantFrom('orderId', 'order_id', 'OrderId', '_order_id', 'order-id', 'items', 'name'),
    fc.constantFrom('id', '_id', 'id_', '__proto__', 'proto', 'constructor', '1', '01', ''),
    fc.stringMatching(/^[a-z]{1,3}(_[a-z]{1,3})?$/),
    fc.string({ maxLength: 4 }),
  );
  // A document may hold further documents, in lists or records. The plain values come first
  // because `oneof` leans towards its first choice as depth grows, which keeps the generated
  // documents finite and small.
  const answer = fc.letrec((tie) => ({
    document: fc.oneof(
      { depthSize: 'small' },
      fc.oneof(fc.integer(), fc.string({ maxLength: 3 }), fc.boolean(), fc.constant(null)),
      fc.array(tie('document'), { maxLength: 3 }),
      fc.dictionary(answerKey, tie('document'), { maxKeys: 5 }),
    ),
  })).document;

  // Injects its own answer on each call, since `beforeEach` runs once per test and not once per
  // generated document.
  const read = async (text: string) => {
    sandbox.inject({
      method: 'GET',
      path: '/session/s-1',
      status: 200,
      text,
      contentType: 'application/json',
    });
    return (await client.get(url('/session/s-1'))).data;
  };

  it('equal the plain conversion of the answer, records sharing a name and repeated ones too', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.boolean(), async (document, repeat) => {
        // A record that stands twice in the text is read as two records.
        const text = JSON.stringify(repeat ? [document, { again: document }] : document);
        // Both sides start from the same text, so nothing that `JSON.stringify` changes in the
        // generated document can show up as a difference.
        expect(await read(text)).toEqual(referenceCamelCase(JSON.parse(text)));
      }),
      {
        numRuns: 80,
        examples: [
          // The record under the losing key is renamed after the winner has taken the name.
          [{ order_id: { line_item: 1 }, orderId: 2 }, false],
          [JSON.parse('{"__proto__":{"unit_price":1},"id_":[{"_id":1}],"_id":2}'), true],
        ],
      },
    );
  });

  // The doubled backslashes put JSON escapes into the text, which become real white space only
  // when the client parses it. Carriage return and line feed together make one separator:
  // "lineBreak".
  it('have letters beyond ASCII kept and any white space taken as a separator', async () => {
    const text =
      '{"prix_unité": 1, "Größe_ml": 2, "tab\\tkey": 3, "line\\r\\nbreak": 4, "no\\u00a0break": 5}';
    expect(await read(text)).toEqual({
      prixUnité: 1,
      größeMl: 2,
      tabKey: 3,
      lineBreak: 4,
      noBreak: 5,
    });
  });

  it('equal the plain conversion of a menu answer', async () => {
    // The menu is turned into snake case first, so that it arrives as a back-end answer would.
    const text = JSON.stringify(toSnakeCaseKeys({ menus: [createSyntheticMenu(60)] }));
    expect(await read(text)).toEqual(referenceCamelCase(JSON.parse(text)));
  });
});
