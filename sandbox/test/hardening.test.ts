/*
 * Drives sandboxes over real connections to pin down what they refuse early, how much they keep,
 * how they price orders and how the environment file is written. One sandbox with default options
 * is shared, so tests that read its journal clear it first; groups that need other limits start
 * their own through started() and stop it again. Complete requests go through fetch, often by way
 * of total(), while sendPartly() leaves a body unfinished and the last group writes HTTP by hand
 * on sockets. Expected prices rest on MENU, which started() stores under the site id that
 * backEnd() puts in its headers.
 */
import {
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEFAULT_LIMITS,
  ORDER_LIMITS,
  type Sandbox,
  type SandboxOptions,
  startSandbox,
  writeEnvFile,
} from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRejection } from '../../vexo-common-services/test/expect-failure.js';

// What the sandbox does with requests from anyone on the machine: bodies refused before they are
// read, bounded bodies and journal, prices from its own rules, and its key file kept private.

let sandbox: Sandbox;
const SITE = 'hardening-site';

// A small menu to price by hand: a cookie (2.50) and a coffee (4.00) that takes extra shots (0.50).
const MENU = {
  menus: [
    {
      categories: [
        {
          groups: [
            {
              items: [
                { product_id: '1', name: 'Cookie', unit_price: 2.5 },
                {
                  product_id: '2',
                  name: 'Coffee',
                  unit_price: 4,
                  modifier_collection_entity_id: 'shots',
                },
              ],
            },
          ],
        },
      ],
      modifier_collections: [
        {
          entity_id: 'shots',
          groups: [
            {
              modifiers: [
                {
                  name: 'Extra Shot',
                  variations: [{ product_id: '9', name: 'Extra Shot', default_unit_price: 0.5 }],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
};

/**
 * Every sandbox in these tests gets the menu right after it starts, before the caller can send a
 * request that needs its prices.
 */
async function started(options: SandboxOptions = {}): Promise<Sandbox> {
  const started = await startSandbox(options);
  started.state.menus.set(SITE, MENU);
  return started;
}

beforeAll(async () => {
  sandbox = await started();
});
afterAll(() => sandbox.stop());

/**
 * The default target is looked up at each call, so it is the running sandbox and not the unset
 * variable of load time. The key comes from the target's own environment record, hence the
 * parameter for tests with a second sandbox.
 */
const backEnd = (target: Sandbox = sandbox) => ({
  'x-api-key': target.env.APIKEY,
  'x-site-id': SITE,
  'content-type': 'application/json',
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: { message?: string } & Record<string, unknown>;
  /** Whether the server closed the connection after answering. */
  closed: boolean;
}

/**
 * Sends the request line, `headers` and the first `firstBytes` of a body, then waits for the answer
 * without sending the rest (with `streamOn`, it keeps sending chunks until the answer comes). A server
 * that reads the whole body before answering never answers; that is reported after a few seconds.
 */
function sendPartly(
  url: string,
  method: string,
  headers: Record<string, string>,
  firstBytes: number,
  streamOn = false,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Filler for streaming: 64 KiB of spaces, which JSON treats as insignificant white space.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    // Without an agent the request gets a connection of its own that is not pooled, so a close
    // seen below is about this exchange alone.
    const request = httpRequest(url, { method, headers, agent: false });
    // The guard turns a server that waits for the rest of the body into a clear failure instead of
    // a hanging test.
    const guard = setTimeout(() => {
      request.destroy();
      reject(new Error('no answer within 3 s: the server waits for the whole body'));
    }, 3000);
    let answered = false;
    // Once the answer has begun, an error is expected: the server may close while this side is
    // still sending. Before that, it means the request failed.
    request.on('error', (error) => {
      if (!answered) reject(error);
    });
    request.on('response', (response) => {
      answered = true;
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => {
        text += part;
      });
      response.on('end', () => {
        const socket = request.socket;
        // Ends the exchange exactly once: the guard is stopped, the request, whose body was left
        // unfinished, is torn down, and the answer is handed over.
        const done = (closed: boolean) => {
          clearTimeout(guard);
          request.destroy();
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: JSON.parse(text),
            closed,
          });
        };
        // The server may have closed the connection before the last of the answer was read; the
        // close event would then not come again.
        if (!socket || socket.destroyed) return done(true);
        // Half a second is allowed for the close to arrive. If it does not, the connection counts
        // as kept open.
        const wait = setTimeout(() => done(false), 500);
        socket.once('close', () => {
          clearTimeout(wait);
          done(true);
        });
      });
    });
    // The first write also sends the request head. end() is not called, so the server keeps
    // expecting more body.
    request.write(Buffer.alloc(firstBytes, 0x20));
    if (streamOn) {
      const pump = () => {
        while (!answered && !request.destroyed) {
          // When the write buffer is full, the loop stops and goes on at "drain". Without this
          // pause it would hold the event loop, and the answer that ends it could not be noticed.
          if (!request.write(chunk)) return void request.once('drain', pump);
        }
      };
      pump();
    }
  });
}

/**
 * Reduces an answer to its status and parsed body, so that a test can compare both in one
 * expectation.
 */
const json = async (answer: Response) => ({
  status: answer.status,
  body: (await answer.json()) as Record<string, unknown> & {
    message?: string;
    order?: Record<string, unknown>;
  },
});

/**
 * Asks the back end to price an order document. It does not check the status, because the tests of
 * refused quantities use it too.
 */
const total = (details: unknown, target: Sandbox = sandbox) =>
  fetch(`${target.env.DOMAIN}/total`, {
    method: 'PUT',
    headers: backEnd(target),
    body: JSON.stringify(details),
  }).then(json);

describe('a body that is not to be handled is not read', () => {
  // 629,145,600 bytes, which are declared but not sent; the test sends only the first 64 KiB.
  const HUGE = String(600 * 1024 * 1024);

  it.each([
    ['without "x-api-key"', 'POST', '/api/order', {}, 401, 'missing or invalid x-api-key'],
    ['with a wrong "x-api-key"', 'POST', '/api/order', { 'x-api-key': 'guess' }, 401, 'x-api-key'],
    ['for no service', 'POST', '/elsewhere/upload', {}, 404, 'no such service'],
    [
      'for no route of the back end',
      'POST',
      '/api/upload',
      'key',
      404,
      'no route for POST /upload',
    ],
    [
      'with a method the route does not take',
      'DELETE',
      '/api/total',
      'key',
      405,
      'DELETE is not allowed',
    ],
    ['for no route of the card-encryption service', 'PUT', '/tollgate/upload', {}, 404, 'no route'],
  ])(
    '%s: answered at once, the connection closed, nothing of the body kept',
    async (_case, method, path, extra, status, message) => {
      // The word "key" in the table stands for the real key, which does not exist yet when the
      // table is built. The other rows give their extra headers directly.
      const headers = {
        'content-type': 'application/json',
        'content-length': HUGE,
        ...(extra === 'key' ? { 'x-api-key': sandbox.env.APIKEY } : extra),
      };
      sandbox.clearJournal();
      const answer = await sendPartly(`${sandbox.url}${path}`, method, headers, 64 * 1024);
      expect(answer.status).toBe(status);
      expect(answer.body.message).toContain(message);
      // Closing is what lets the server leave the body unread: on a connection kept open, the
      // remaining bytes would have to be consumed before the next request could be found.
      expect(answer.headers.connection).toBe('close');
      expect(answer.closed).toBe(true);
      // The journal gives the declared length as bodyBytes, not the 64 KiB that were sent, with an
      // empty body and the mark "unread".
      expect(sandbox.journal).toEqual([
        expect.objectContaining({ method, body: '', bodyBytes: Number(HUGE), bodyCut: 'unread' }),
      ]);
    },
  );

  // The counterpart of the test above: refusing a request with little or no body must not cost the
  // client its connection.
  it.each([
    ['no body', undefined],
    ['a small body', '{"order_details":{}}'],
  ])(
    'a request with %s is refused as before, on a connection that stays open',
    async (_case, body) => {
      const answer = await fetch(`${sandbox.env.DOMAIN}/order`, {
        method: 'POST',
        ...(body === undefined ? {} : { body }),
      });
      expect(answer.status).toBe(401);
      expect(answer.headers.get('connection')).toBe('keep-alive');
    },
  );

  it('a pending fault still answers before the key is checked, and the body it got is kept', async () => {
    sandbox.clearJournal();
    // The path is given as the back end sees it, without the "/api" that the request's address
    // carries. The request has no key, so without the fault it would get a 401.
    sandbox.inject({ method: 'POST', path: '/order', status: 503, body: { message: 'down' } });
    const answer = await fetch(`${sandbox.env.DOMAIN}/order`, { method: 'POST', body: '{"a":1}' });
    expect(answer.status).toBe(503);
    expect(sandbox.received('backend', 'POST', '/order')).toEqual([
      expect.objectContaining({ body: '{"a":1}', bodyBytes: 7 }),
    ]);
    // The mark is absent, not empty, when the body was kept whole.
    expect(sandbox.journal[0]).not.toHaveProperty('bodyCut');
  });
});

describe('the body limit', () => {
  const message = (limit: number) =>
    `request body too large: the sandbox takes at most ${limit} bytes (maxBodyBytes)`;
  // A second sandbox with a limit of 4096 bytes, so that the edge can be tested with small bodies
  // while the shared one keeps the default.
  let small: Sandbox;
  beforeAll(async () => {
    small = await started({ maxBodyBytes: 4096 });
  });
  afterAll(() => small.stop());

  it('refuses a body declared longer than 1 MiB by default with 413, before reading it', async () => {
    expect(DEFAULT_LIMITS.maxBodyBytes).toBe(1024 * 1024);
    // One byte over the limit is declared, 1,048,577, and only 1024 are sent, so the refusal can
    // rest on the header alone.
    const headers = { ...backEnd(), 'content-length': String(DEFAULT_LIMITS.maxBodyBytes + 1) };
    const answer = await sendPartly(`${sandbox.env.DOMAIN}/total`, 'PUT', headers, 1024);
    expect(answer).toMatchObject({
      status: 413,
      closed: true,
      body: { message: message(1048576) },
    });
  });

  it('stops reading a body of no declared length once it passes the limit', async () => {
    small.clearJournal();
    // Without a length header Node sends the body in chunks, and the server can find its size only
    // by counting. The stream goes on until the answer comes.
    const answer = await sendPartly(`${small.env.DOMAIN}/total`, 'PUT', backEnd(small), 0, true);
    expect(answer).toMatchObject({ status: 413, closed: true, body: { message: message(4096) } });
    const [entry] = small.received('backend', 'PUT', '/total');
    expect(entry).toMatchObject({ body: '', bodyCut: 'too-large' });
    // The count includes the piece that crossed the limit, so it is above 4096 by an amount that
    // depends on how the data arrived. What had been read before is not kept.
    expect(entry?.bodyBytes).toBeGreaterThan(4096);
  });

  // The limit itself is still allowed; one byte more is not.
  it.each([
    [4096, 200],
    [4097, 413],
  ])(
    'with a limit of 4096 bytes, takes a body of %i bytes with status %i',
    async (length, status) => {
      // A valid order is padded with trailing spaces, which leave the JSON valid. The text is
      // plain ASCII, so its length in characters is its length in bytes.
      const document = JSON.stringify({ items: [{ product_id: '1', quantity: 1 }] });
      const answer = await fetch(`${small.env.DOMAIN}/total`, {
        method: 'PUT',
        headers: backEnd(small),
        body: document.padEnd(length, ' '),
      });
      expect(answer.status).toBe(status);
    },
  );

  // The two journal options accept 0 and Infinity, as their messages say, while maxBodyBytes
  // accepts neither: it must be finite and at least 1.
  it.each([
    ['maxBodyBytes', 0, 'SandboxOptions.maxBodyBytes must be a whole number of 1 or more, not 0'],
    [
      'maxBodyBytes',
      Number.POSITIVE_INFINITY,
      'maxBodyBytes must be a whole number of 1 or more, not Infinity',
    ],
    [
      'journalLimit',
      -1,
      'SandboxOptions.journalLimit must be a whole number of 0 or more or Infinity, not -1',
    ],
    [
      'journalBodyBytes',
      1.5,
      'journalBodyBytes must be a whole number of 0 or more or Infinity, not 1.5',
    ],
  ])('refuses the option %s: %s', async (name, value, text) => {
    await expectRejection(startSandbox({ [name]: value }), RangeError, text);
  });
});

describe('the journal', () => {
  let small: Sandbox;
  beforeAll(async () => {
    // Three entries of 16 body bytes each, small enough for a handful of requests to pass both
    // bounds.
    small = await started({ journalLimit: 3, journalBodyBytes: 16 });
  });
  afterAll(() => small.stop());
  const post = (body: string) =>
    fetch(`${small.env.DOMAIN}/subscriber`, { method: 'POST', headers: backEnd(small), body });

  it('keeps the latest journalLimit requests, and received() and clearJournal() work on them', async () => {
    expect(DEFAULT_LIMITS.journalLimit).toBe(2000);
    // The array is held from before the requests and compared by identity below. The journal must
    // drop old entries in place, so that a test holding a reference still sees the current ones.
    const journal = small.journal;
    // The requests are awaited one by one, which fixes their order. Of five, the first two are
    // dropped and 3, 4 and 5 remain.
    for (let i = 1; i <= 5; i++) await post(JSON.stringify({ i }));
    expect(small.journal).toBe(journal);
    expect(small.received('backend', 'POST', '/subscriber').map((entry) => entry.body)).toEqual([
      '{"i":3}',
      '{"i":4}',
      '{"i":5}',
    ]);
    small.clearJournal();
    expect(small.journal).toHaveLength(0);
    // Clearing must leave the journal working: the next request is recorded as the only entry.
    await post('{}');
    expect(small.received('backend')).toHaveLength(1);
  });

  it('keeps the first journalBodyBytes of a longer body, marked as cut; the route gets it whole', async () => {
    small.clearJournal();
    const document = { items: [{ product_id: '2', quantity: 1 }], note: 'x'.repeat(100) };
    const sent = JSON.stringify(document);
    const answer = await total(document, small);
    // The long note comes back complete and one coffee is priced at 4.00, so the route was given
    // the full body although the journal kept only 16 bytes.
    expect(answer.body.order).toMatchObject({ note: document.note, subtotal: 4 });
    // bodyBytes gives the full length sent, so a reader of the journal can tell how much is
    // missing.
    expect(small.journal).toEqual([
      expect.objectContaining({ body: sent.slice(0, 16), bodyBytes: sent.length, bodyCut: 'cut' }),
    ]);
  });
});

describe('discounts are the back end’s own', () => {
  // The property is left out altogether when there is no discount, as it would be in an ordinary
  // order line.
  const cookie = (discountInfo?: unknown) => ({
    product_id: '1',
    quantity: 1,
    ...(discountInfo ? { discount_info: discountInfo } : {}),
  });
  const coffee = { product_id: '2', quantity: 1 };

  // [case, discount, total, document]: cookie 2.50, coffee 4.00, tax 8.25 % of what is left.
  it.each([
    [
      'a client discount total of 1e9, no promotion',
      0,
      7.04,
      { discount_total: 1e9, items: [cookie(), coffee] },
    ],
    [
      '"TREAT" on a line',
      1,
      5.95,
      { discount_total: 1, items: [cookie({ promo_code: 'TREAT' }), coffee] },
    ],
    [
      '"TREAT" on the document and two lines: once',
      1,
      4.33,
      {
        discount_info: { promo_code: 'TREAT' },
        items: [cookie({ promo_code: 'TREAT' }), cookie({ promo_code: 'TREAT' })],
      },
    ],
    [
      '"TREAT" and "MAKEGOOD5"',
      6,
      4.87,
      {
        discount_info: { promo_code: 'MAKEGOOD5' },
        items: [cookie({ promo_code: 'TREAT' }), coffee, coffee],
      },
    ],
    [
      'a code the back end does not run',
      0,
      7.04,
      { discount_total: 3, items: [cookie({ promo_code: 'FREE' }), coffee] },
    ],
    [
      '"MAKEGOOD5" on a 2.50 order: at most the subtotal',
      2.5,
      0,
      { items: [cookie({ promo_code: 'MAKEGOOD5' })] },
    ],
  ])('%s: discount %s, total %s', async (_case, discount, expected, document) => {
    // The "TREAT" row traced: 2.50 + 4.00 = 6.50, less 1.00 is 5.50, and with 8.25 % tax 5.95375,
    // rounded to 5.95. With both codes, 10.50 less 6.00 is 4.50, which gives 4.87. The last row
    // caps a discount of 5.00 at the subtotal of 2.50, so nothing is left to tax.
    const answer = await total(document);
    expect(answer.status).toBe(200);
    expect(answer.body.order).toMatchObject({ discount_total: discount, total: expected });
  });

  it('an order placed with a client discount total of 1e9 is charged its full price', async () => {
    const answer = await fetch(`${sandbox.env.DOMAIN}/order/create`, {
      method: 'POST',
      headers: backEnd(),
      body: JSON.stringify({
        guest_user_id: 'guest-discount',
        order_details: { discount_total: 1e9, items: [cookie(), coffee] },
      }),
    }).then(json);
    expect(answer.status).toBe(200);
    // The stored order is checked, not only the answer, because the answer could look right while
    // the record held the client's figure. 6.50 plus 8.25 % tax is 7.03625, rounded to 7.04.
    const placed = sandbox.state.orders.find((order) => order.id === answer.body.order_id);
    expect(placed).toMatchObject({ subtotal: 6.5, discount_total: 0, total: 7.04 });
  });

  it('honours codes a test adds to state.promotions', async () => {
    // A promotion is a fixed amount, not a percentage: 6.50 less 3.25 leaves 3.25, and with tax
    // 3.518, rounded to 3.52.
    sandbox.state.promotions.set('HALF', 3.25);
    try {
      const answer = await total({ items: [cookie({ promo_code: 'HALF' }), coffee] });
      expect(answer.body.order).toMatchObject({ discount_total: 3.25, total: 3.52 });
    } finally {
      // The sandbox is shared, so the code is removed even when the expectation fails; later tests
      // would otherwise find it.
      sandbox.state.promotions.delete('HALF');
    }
  });
});

describe('quantities and counts within the back end’s bounds', () => {
  // A line of coffee, the one product on the menu that takes child items. The quantity is untyped
  // so that strings and other wrong values can be passed.
  const line = (quantity: unknown, children: unknown[] = []) => ({
    product_id: '2',
    quantity,
    child_items: children,
  });
  const shot = (quantity: unknown) => ({ product_id: '9', quantity });
  // Calls make once for each entry, so the lines are separate objects and not one repeated.
  const many = <T>(count: number, make: () => T) => Array.from({ length: count }, make);

  // The message gives the place by index, counted from 0: a bad child on the second line is
  // items[1].child_items[0]. A numeric string such as "2" is refused, not converted, and a missing
  // quantity is not taken as 1.
  it.each([
    [
      'a line quantity of 1e308',
      [line(1e308)],
      'items[0].quantity must be a whole number from 1 to 99, not 1e+308',
    ],
    [
      'a line quantity of 100',
      [line(100)],
      'items[0].quantity must be a whole number from 1 to 99, not 100',
    ],
    [
      'a line quantity of 0',
      [line(0)],
      'items[0].quantity must be a whole number from 1 to 99, not 0',
    ],
    [
      'a line quantity of 2.5',
      [line(2.5)],
      'items[0].quantity must be a whole number from 1 to 99, not 2.5',
    ],
    [
      'a line quantity of "2"',
      [line('2')],
      'items[0].quantity must be a whole number from 1 to 99, not "2"',
    ],
    [
      'no line quantity',
      [{ product_id: '2' }],
      'items[0].quantity is missing: it must be a whole number from 1 to 99',
    ],
    [
      'a child quantity of 1e8',
      [line(1), line(1, [shot(1e8)])],
      'items[1].child_items[0].quantity must be a whole number from 1 to 20, not 100000000',
    ],
    [
      'a child quantity of 21',
      [line(1, [shot(21)])],
      'items[0].child_items[0].quantity must be a whole number from 1 to 20, not 21',
    ],
    [
      '101 lines',
      many(101, () => line(1)),
      'items has 101 entries; the back end takes at most 100',
    ],
    [
      '101 child items on a line',
      [
        line(
          1,
          many(101, () => shot(1)),
        ),
      ],
      'items[0].child_items has 101 entries; the back end takes at most 100',
    ],
  ])('refuses %s with 400 naming it', async (_case, items, message) => {
    const answer = await total({ items });
    // The comparison is exact, so the answer must hold the message and nothing else, such as a
    // partly priced order.
    expect(answer).toEqual({ status: 400, body: { message } });
  });

  it('totals the largest order the bounds admit, a body well within the default limit', async () => {
    // The figures below are worked out from these four bounds, so a change to one of them has to
    // fail here first and not as a puzzling total.
    expect(ORDER_LIMITS).toEqual({
      lineQuantity: 99,
      childQuantity: 20,
      lines: 100,
      childItems: 100,
    });
    // 100 lines of 99 coffees, each with 100 child items of 20 shots:
    // 100 × 99 × (4.00 + 100 × 20 × 0.50) = 9,939,600.00, and 8.25 % tax, 820,017.00.
    const items = many(100, () =>
      line(
        99,
        many(100, () => shot(20)),
      ),
    );
    const body = JSON.stringify({ items });
    // Half the default limit is 524,288 bytes. An order within the bounds must not be refused for
    // its size, so raising the order limits calls for a look at the body limit too.
    expect(body.length).toBeLessThan(DEFAULT_LIMITS.maxBodyBytes / 2);
    const answer = await total({ items });
    expect(answer.status).toBe(200);
    // 9,939,600 plus 820,017 tax is 10,759,617, still exact at the largest size an order may have.
    expect(answer.body.order).toMatchObject({ subtotal: 9939600, total: 10759617 });
  });
});

describe('the environment file', () => {
  // A full record with a recognisable key in place of the real one, so that the content read back
  // can be told from what was there before.
  const env = (apiKey: string) => ({ ...sandbox.env, APIKEY: apiKey }) as typeof sandbox.env;
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'sandbox-env-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Each row prepares what the path holds before the write: nothing, a file with wider
  // permissions, or a link.
  it.each([
    ['no file', () => {}],
    ['a file anyone may read', (path: string) => writeFileSync(path, 'old', { mode: 0o644 })],
    ['a file anyone may write', (path: string) => writeFileSync(path, 'old', { mode: 0o666 })],
    [
      'a link to another file',
      (path: string) => {
        writeFileSync(`${path}.target`, 'other', { mode: 0o644 });
        symlinkSync(`${path}.target`, path);
      },
    ],
  ])('over %s is a file of mode 0600 holding the record', (what, before) => {
    // The path is built from the row's name, so the rows do not meet each other's files in the
    // shared folder.
    const path = join(folder, `${what.replaceAll(' ', '-')}.json`);
    before(path);
    writeEnvFile(path, env('sbx-secret'));
    // lstat looks at the path itself. stat would follow a link and report on its target, hiding
    // that the link was still in place.
    const stat = lstatSync(path);
    expect(stat.isFile()).toBe(true);
    // Node applies a mode given to a write only when it creates the file, so simply writing over
    // an existing one would keep the old, wider permissions and fail here.
    expect(stat.mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(path, 'utf8'))).toMatchObject({ APIKEY: 'sbx-secret' });
    // The link has to be replaced, not written through: its target still holds the old text and
    // the key did not end up there.
    if (what.includes('link')) expect(readFileSync(`${path}.target`, 'utf8')).toBe('other');
    // No file with the ending .tmp may be left in the folder after a write, since it could hold
    // the key as well.
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe('many connections at once', () => {
  /** A raw connection that sends `text` and gathers what comes back until the server closes it. */
  function connection(url: string, text: string) {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname);
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (part: string) => {
      received += part;
    });
    // The server may reset a connection it refuses. An error event without a listener would be
    // thrown and end the run; "close" follows it anyway and settles the promise below.
    socket.on('error', () => undefined);
    // The text can be written before the connection stands, as Node queues it until then.
    socket.write(text);
    // Settles only when the connection closes, so a test that awaits it relies on the server to
    // end the exchange.
    const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
    return { socket, closed, send: (more: string) => socket.write(more) };
  }
  // The declared length is a parameter of its own, so that a test can promise more body than it
  // sends. The empty line at the end closes the head.
  const head = (path: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`;
  // A short pause for the server to take in what was sent or closed. Nothing visible from outside
  // marks that moment, so the tests wait a fixed 150 ms.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

  it('hold no more of their bodies than maxBodyBytesInFlight, and give it back as they close', async () => {
    // The bound is 256 KiB for all bodies together: two of 100 KiB fit, and a third brings the sum
    // to 300.
    const small = await started({ maxBodyBytesInFlight: 256 * 1024 });
    try {
      const KIB_100 = 'x'.repeat(100 * 1024);
      // Two bodies that never end hold 200 KiB; a third passes the bound and is refused.
      const held = [1, 2].map(() =>
        connection(small.url, head('/cognito-idp/', 1_000_000) + KIB_100),
      );
      // Both held bodies must have been counted before the third arrives, or it could be accepted
      // in place of one of them.
      await settle();
      const third = connection(small.url, head('/cognito-idp/', 1_000_000) + KIB_100);
      const refused = await third.closed;
      expect(refused).toMatch(/^HTTP\/1\.1 503 /);
      expect(refused).toContain('maxBodyBytesInFlight');
      // Requests without a body are answered meanwhile.
      expect((await fetch(`${small.env.DOMAIN}/site`, { headers: backEnd(small) })).status).toBe(
        200,
      );
      // Dropping the connections is the only way these bodies end, since the rest of them is not
      // sent. Their share must be given back on a close, not just on a finished request.
      for (const { socket } of held) socket.destroy();
      await settle();
      // This body is complete: its declared length is the 102,400 bytes sent, so the server can go
      // on to answer it.
      const after = connection(small.url, head('/cognito-idp/', 100 * 1024) + KIB_100);
      // The second word of the status line is the status code. The body is not a meaningful
      // request, so the test asks only that it was not turned away for lack of room.
      expect(
        await after.closed.then(
          (text) => text.split(' ')[1],
          () => '',
        ),
      ).not.toBe('503');
      // Only the third request was refused for the bound, so the journal holds one such entry. A
      // second would mean that the bytes of the closed connections were still counted.
      expect(small.journal.filter((entry) => entry.bodyCut === 'busy')).toHaveLength(1);
    } finally {
      await small.stop();
    }
  });

  it('answer a request whose body stalls with 408 once requestTimeoutMs has passed, and close it', async () => {
    const quick = await started({ requestTimeoutMs: 300 });
    try {
      // 1000 bytes are promised and five are sent, after which the client stays silent but
      // connected. The server's own time limit has to end the wait.
      const stalled = connection(quick.url, `${head('/cognito-idp/', 1000)}{"a":`);
      expect(await stalled.closed).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await quick.stop();
    }
  });

  it('are closed past maxConnections, and the sandbox answers again as they go', async () => {
    const few = await started({ maxConnections: 2 });
    try {
      // Two connections that send nothing fill the limit, so a connection counts from the moment
      // it is opened and not from its first request.
      const open = [1, 2].map(() => connection(few.url, ''));
      await settle();
      const extra = connection(few.url, 'GET /api/site HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
      // The connection over the limit is closed without an HTTP answer, so nothing at all is
      // received.
      expect(await extra.closed).toBe('');
      for (const { socket } of open) socket.destroy();
      // The server needs a moment to notice the closed connections; a request sent at once could
      // still be over the limit.
      await settle();
      expect((await fetch(`${few.env.DOMAIN}/site`, { headers: backEnd(few) })).status).toBe(200);
    } finally {
      await few.stop();
    }
  });

  it.each([
    ['maxBodyBytesInFlight', { maxBodyBytesInFlight: 0 }],
    ['maxConnections', { maxConnections: 1.5 }],
    ['requestTimeoutMs', { requestTimeoutMs: -1 }],
  ])('refuse a bad %s, naming it', async (name, options) => {
    // The sandbox is started twice, once to check the error's class through the matcher and once
    // for the message with the option's name. Both calls reject, so there is no sandbox to stop.
    await expect(startSandbox(options)).rejects.toThrow(RangeError);
    await expectRejection(startSandbox(options), RangeError, `SandboxOptions.${name} must be`);
  });
});
