/*
 * Runs the clients and services against failing servers, awkward answers and bad arguments, and
 * checks the kind, status, message and printed form of what they reject with. One sandbox answers
 * the calls, while a second is the target of redirects and must receive nothing. Tests that need
 * control over timing or raw bytes start their own HTTP server and close it in a finally block.
 * Settings outlive the test that changes them, so they are reset after each one, and the console
 * spies are checked once at the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { gzipSync } from 'node:zlib';
import {
  AuthService,
  configureCognitoClient,
  resetCognitoClientSettings,
} from 'vexo-common-services/auth';
import {
  configureTollgateClient,
  resetTollgateClientSettings,
  TollgatePaymentService,
} from 'vexo-common-services/card-encryption';
import {
  type ApiFailure,
  apiUrl,
  configureApiClient,
  createBackendScope,
  createPlainClient,
  InputError,
  resetApiClientSettings,
  startPolling,
} from 'vexo-common-services/core';
import {
  configureFormService,
  FormService,
  resetFormServiceSettings,
} from 'vexo-common-services/form';
import {
  configureOrderService,
  OrderService,
  resetOrderServiceSettings,
} from 'vexo-common-services/order';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectThrow } from '../expect-failure.js';
import { referenceCamelCase } from './camel-case-reference.js';

// The clients against a hostile back end, a hostile network and a careless caller.
let sandbox: Sandbox;
/**
 * Its journal is the evidence in the redirect tests: a request recorded here would mean that a
 * client had followed the Location header.
 */
let elsewhere: Sandbox;
/**
 * Has no environment until beforeEach sets one, since the sandbox is not yet running when this
 * line is executed.
 */
const scope = createBackendScope();
const url = (path: string) => apiUrl(sandbox.env.DOMAIN, path);

// The library never logs: not a failure, not a refusal, not a recovery.
const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
  vi.spyOn(console, method),
);

beforeAll(async () => {
  [sandbox, elsewhere] = await Promise.all([startSandbox(), startSandbox()]);
});
// The spies count over the whole run, so this check comes last and also covers the hooks and the
// stopping of both sandboxes.
afterAll(async () => {
  await Promise.all([sandbox.stop(), elsewhere.stop()]);
  for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
});
beforeEach(() => {
  scope.setEnv(sandbox.env);
  sandbox.clearJournal();
  sandbox.clearFaults();
  elsewhere.clearJournal();
});
// A limit of 1,000 bytes or a time-out of 100 ms left behind would make later tests fail. The real
// clock is restored here too, so that a test which fails midway does not leave a fake Date.
afterEach(() => {
  resetApiClientSettings();
  resetOrderServiceSettings();
  resetCognitoClientSettings();
  resetTollgateClientSettings();
  resetFormServiceSettings();
  vi.useRealTimers();
});

/**
 * Turns the rejection into a value the tests can examine. If the call succeeds, the unreachable
 * assertion throws and the returned promise rejects, so the test fails.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => expect.unreachable('the call should fail'),
    (error: unknown) => error as ApiFailure,
  );

/** Everything a log line of `value` could show. */
const printed = (value: unknown) =>
  `${JSON.stringify(value)}\n${inspect(value, { depth: Number.POSITIVE_INFINITY })}`;

describe('credentials in what a caller may log', () => {
  // Each marker is searched for in both cases, although a case sends only some of them: the order
  // sends the card, kount and auth markers, the encryption request the enc and auth ones.
  const SECRETS = ['card_S3CRET', 'kount-S3CRET', 'auth-S3CRET', 'enc-S3CRET'];
  it.each([
    [
      'a saved-card submission',
      '/order',
      () =>
        new OrderService(sandbox.env).createAndSubmitOrderWithSavedCard(
          '1042',
          {
            items: [],
            storeNumber: '1',
            orderSource: 'web',
            terminal: { id: '4' },
            destination: { id: 'mobile' },
          },
          { token: 'card_S3CRET', accountNumberMasked: 'XXXX1111', brand: 'VI' },
          'auth-S3CRET',
          { kountSessionId: 'kount-S3CRET' },
        ),
    ],
    [
      'a card-encryption request',
      '/payments/key',
      () =>
        new TollgatePaymentService(sandbox.env).getNativePaymentKey(
          'enc-S3CRET',
          'card',
          'auth-S3CRET',
        ),
    ],
  ])('%s: its failure names no credential, in headers or body', async (_what, path, call) => {
    sandbox.inject({ method: 'POST', path, status: 400, body: { message: 'no' } });
    const failure = await failureOf(call());
    const shown = printed(failure);
    for (const secret of SECRETS) expect(shown).not.toContain(secret);
    // The failure must still carry a copy of the body with marks in it. Without this check, a
    // failure with no body at all would pass the search above.
    expect(failure.request.data).toContain('[redacted]');
  });

  it('an answer shows the request it came from with its credentials redacted', async () => {
    sandbox.inject({ method: 'POST', path: '/anything', status: 200, body: {} });
    const answer = await scope.client.post(url('/anything'), {
      tokenInformation: { token: 'card_S3CRET', brand: 'VI', nickname: null },
      nested: [{ securityCode: '123', password: 'pw-S3CRET' }, null],
    });
    // The copy has the keys in snake case, so securityCode is found as security_code. Redaction
    // reaches into nested objects and arrays, while brand, the null nickname and the null array
    // element stay as they were.
    expect(JSON.parse(answer.request.data ?? '')).toEqual({
      token_information: { token: '[redacted]', brand: 'VI', nickname: null },
      nested: [{ security_code: '[redacted]', password: '[redacted]' }, null],
    });
    // What went over the wire is untouched.
    expect(sandbox.received('backend', 'POST', '/anything')[0]?.body).toContain('card_S3CRET');
  });
});

describe('what a failure says', () => {
  it("carries the server's own reason, never a credential the server echoed", async () => {
    sandbox.inject({
      method: 'POST',
      path: '/order',
      status: 400,
      body: { message: 'payment key pk-S3CRET was not issued\nby us' },
    });
    const failure = await failureOf(
      scope.client.post(url('/order'), {}, { headers: { 'payment-key': 'pk-S3CRET' } }),
    );
    // The server's text quoted the value sent in the payment-key header, which is cut out. Its
    // line break becomes a space, so the message stays on one line.
    expect(failure.message).toBe(
      `POST ${url('/order')} failed with status 400: payment key [redacted] was not issued by us`,
    );
  });

  it.each([
    'CodeMismatchException',
    // A name given with its namespace: the last part is the error's name.
    'pool.errors.v1#CodeMismatchException',
  ])(
    "of the user pool carry its error's name as `code`, and it in the message: %s",
    async (type) => {
      sandbox.inject({
        service: 'userPool',
        path: '/',
        status: 400,
        body: { __type: type, message: 'Invalid code provided' },
      });
      const failure = await failureOf(new AuthService(sandbox.env).getUser('access-token'));
      expect(failure.code).toBe('CodeMismatchException');
      expect(failure.message).toMatch(/status 400: CodeMismatchException: Invalid code provided$/);
    },
  );

  it("cuts a server's long reason short, after its credentials are cut out", async () => {
    // The key stands near the start, inside the part that is kept, so its redaction can be seen in
    // the shortened text.
    const said = `key ${sandbox.env.APIKEY} ${'x'.repeat(10_000)}`;
    sandbox.inject({ method: 'GET', path: '/site', status: 400, body: { message: said } });
    const failure = await failureOf(scope.client.get(url('/site')));
    const reason = failure.message.split('status 400: ')[1] ?? '';
    // The expected text is redacted first and cut to 200 characters afterwards. 'key [redacted] '
    // takes 15 of them, which leaves 185 of the x's before the ellipsis. In the opposite order, a
    // credential lying across the cut would leave a piece that no longer matches the whole.
    expect(reason).toBe(`${`key [redacted] ${'x'.repeat(10_000)}`.slice(0, 200)}…`);
  });

  it('shows no user name or password of an address, which the platform refuses to send', async () => {
    const withUser = sandbox.url.replace('://', '://rosa:pa55-S3CRET@');
    for (const client of [scope.client, createPlainClient()]) {
      const failure = await failureOf(client.get(`${withUser}/api/site?storeNumber=1042`));
      expect(failure.kind).toBe('network');
      // The request's address loses the user name and password but keeps its query; the message
      // below names the address without the query.
      expect(failure.request.url).toBe(`${sandbox.url}/api/site?storeNumber=1042`);
      expect(failure.message).toBe(
        `GET ${sandbox.url}/api/site got no answer from ${sandbox.url} (network failure)`,
      );
      // The platform's own error quotes the address it refused: it is shown under its name with the
      // credentials cut out.
      expect(failure.cause).toMatchObject({ name: 'TypeError' });
      const shown = printed(failure);
      expect(shown).not.toContain('pa55-S3CRET');
      expect(shown).not.toContain('rosa:');
    }
  });
});

describe('redirects', () => {
  // Status 307 asks the client to repeat the same method and body at the new address, so following
  // it would hand the credentials to the other origin.
  const toElsewhere = (path: string) => ({
    method: 'POST',
    path,
    status: 307,
    headers: { location: `${elsewhere.url}/api${path}` },
  });
  it.each([
    // An order submission redirected may have been placed on the way: an unknown outcome.
    [
      'the back-end client',
      'backend' as const,
      '/order',
      () =>
        scope.client.post(
          url('/order'),
          { orderDetails: {} },
          {
            headers: { 'payment-key': 'pk-S3CRET', 'x-site-id': '1' },
          },
        ),
    ],
    [
      'the card-encryption client',
      'tollgate' as const,
      '/payments/key',
      () => new TollgatePaymentService(sandbox.env).getNativePaymentKey('enc-S3CRET', 'card', 't'),
    ],
    [
      'the user-pool client',
      'userPool' as const,
      '/',
      () => new AuthService(sandbox.env).getUser('access-S3CRET'),
    ],
  ])(
    'are refused by %s, naming the status and the origin',
    async (_client, service, path, call) => {
      sandbox.inject({ service, ...toElsewhere(path) });
      const failure = await failureOf(call());
      // The back-end row is the one that submits an order, and its redirect leaves open whether
      // the order was placed. The other two rows are plain HTTP failures.
      const kind = service === 'backend' ? 'outcome-unknown' : 'http';
      expect(failure).toMatchObject({ kind, status: 307 });
      expect(failure.message).toContain(`to ${elsewhere.url}; redirects are not followed`);
      expect(elsewhere.journal).toHaveLength(0);
    },
  );
});

/** A server of its own, for answers the sandbox does not send: gzip, headers then a late body. */
async function rawServer(
  handler: Parameters<typeof createServer>[1],
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer(handler);
  // Port 0 lets the system pick a free port. The number is known once the server listens, hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Closing a server waits for its open connections. Several handlers here never finish
        // their answer, so the connections are cut first; otherwise the close might not complete.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('the size of an answer', () => {
  it('past the setting, the attempt is canceled and fails naming the limit', async () => {
    configureApiClient({ maxAnswerBytes: 1_000 });
    sandbox.inject({ method: 'GET', path: '/big', status: 200, body: { text: 'x'.repeat(2_000) } });
    const failure = await failureOf(scope.client.get(url('/big')));
    // The failure keeps status 200: the server answered properly, and it is the reading that was
    // stopped.
    expect(failure).toMatchObject({ kind: 'too-large', status: 200 });
    expect(failure.message).toContain('more than 1000 bytes');
    // Not retried: the answer came.
    expect(sandbox.received('backend', 'GET', '/big')).toHaveLength(1);
  });

  it.each([
    ['a gzip answer that inflates past the limit', true],
    ['a plain answer that declares no length', false],
  ])('holds for %s', async (_what, gzip) => {
    // A run of sevens is valid JSON as one long number, so the content is no reason to fail. It
    // also compresses to a few thousand bytes, far below the limit of 1,000,000, so the gzip case
    // is caught by counting the inflated bytes.
    const plain = Buffer.alloc(4_000_000, '7');
    const server = await rawServer((_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/json',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      // The headers are already fixed by writeHead, so Node adds no Content-Length and sends the
      // body in chunks.
      response.end(gzip ? gzipSync(plain) : plain);
    });
    try {
      configureApiClient({ maxAnswerBytes: 1_000_000 });
      const failure = await failureOf(scope.client.get(`${server.url}/menu`));
      expect(failure).toMatchObject({ kind: 'too-large' });
    } finally {
      await server.close();
    }
  });
});

describe('an answer that never ends', () => {
  it('is canceled at the limit, and its connection closed', async () => {
    let closed!: () => void;
    // The promise's executor runs at once, so closed is assigned before the server can receive a
    // request.
    const connectionClosed = new Promise<void>((resolve) => {
      closed = resolve;
    });
    const server = await rawServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.on('close', closed);
      const piece = Buffer.alloc(64_000, '7');
      const more = () => {
        // Each piece waits for the write before it, and setImmediate lets other work run in
        // between. The destroyed check ends the loop once the client has gone.
        if (!response.destroyed) response.write(piece, () => setImmediate(more));
      };
      more();
    });
    try {
      // The limit is passed within the sixteenth piece: fifteen make 960,000 bytes, sixteen make
      // 1,024,000.
      configureApiClient({ maxAnswerBytes: 1_000_000 });
      const failure = await failureOf(scope.client.get(`${server.url}/menu`));
      expect(failure).toMatchObject({ kind: 'too-large', status: 200 });
      // Left open, the connection would wait on the unread rest for as long as the app runs.
      await connectionClosed;
    } finally {
      await server.close();
    }
  });
});

describe('a client without a time limit', () => {
  it('waits for a body that comes well after its headers', async () => {
    const server = await rawServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Without this, Node would hold the headers back until the first piece of the body, and the
      // two would arrive together.
      response.flushHeaders();
      setTimeout(() => response.end('{"late": true}'), 200);
    });
    try {
      const answer = await createPlainClient().get(`${server.url}/late`);
      expect(answer.data).toEqual({ late: true });
    } finally {
      await server.close();
    }
  });
});

describe('an answer that declares more than the client reads', () => {
  it('is refused on its headers alone, before any of its body has come', async () => {
    // The headers promise a body far past the limit, and then nothing comes: waiting for it would end
    // only at the time limit, and room made for the length declared would be taken for nothing.
    const server = await rawServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '60000000' });
      // The answer is deliberately never ended; closing the server in the finally block cuts the
      // connection.
      response.flushHeaders();
    });
    try {
      // Had it waited for the body, the time limit would end it as a time-out.
      configureApiClient({ maxAnswerBytes: 1_000_000, timeout: 3_000 });
      const failure = await failureOf(scope.client.get(`${server.url}/menu`));
      expect(failure).toMatchObject({ kind: 'too-large', status: 200 });
      expect(failure.message).toContain('more than 1000000 bytes');
    } finally {
      await server.close();
    }
  });
});

describe("large answers, read by the platform's own JSON reader", () => {
  // Past a megabyte the body goes to the platform's reader as it arrives: the same answer, the same
  // limits. Each server sends its body in pieces of 64 kB, a character of three bytes split across
  // two pieces.
  const record = {
    unit_price: 1.5,
    item_name: 'Caf\u00e9 \u20ac',
    child_items: [{ product_id: '7' }],
  };
  // One record takes 77 bytes, as é counts two and € three, plus a comma. 30,000 of them make
  // about 2.34 million bytes, well past the first megabyte.
  const large = JSON.stringify({ menu_items: Array.from({ length: 30_000 }, () => record) });
  // 700,000 euro signs of three bytes each, so about 2.1 million bytes. Sent under a JSON content
  // type, it must still come back as text.
  const notJson = `<html>${'\u20ac'.repeat(700_000)}</html>`;

  function sendInPieces(
    response: import('node:http').ServerResponse,
    text: string,
    {
      declare = true,
      upTo = Number.POSITIVE_INFINITY,
      afterwards = 'end' as 'end' | 'stall' | 'break',
    },
  ) {
    const bytes = Buffer.from(text);
    response.writeHead(200, {
      'content-type': 'application/json',
      ...(declare ? { 'content-length': bytes.length } : {}),
    });
    // The end is compared between pieces, not inside one, so a little more than upTo may go out.
    // With 1,500,000 that is 23 pieces, or 1,507,351 bytes.
    const end = Math.min(bytes.length, upTo);
    let at = 0;
    const next = () => {
      // After the last piece, 'end' finishes the answer, 'break' destroys the socket in the middle
      // of the body, and 'stall' does nothing, which leaves the client waiting on an open
      // connection.
      if (at >= end) {
        if (afterwards === 'end') response.end();
        else if (afterwards === 'break') response.socket?.destroy();
        return;
      }
      // 65,537 is not a multiple of three, which puts cuts inside characters. In the text that is
      // not JSON, the first piece holds the six bytes of the tag, 21,843 whole euro signs and two
      // bytes of the next.
      response.write(bytes.subarray(at, at + 65_537), () => setImmediate(next));
      at += 65_537;
    };
    next();
  }

  it.each([
    ['JSON with its length declared', large, true],
    ['JSON without its length', large, false],
    ['text that is not JSON', notJson, true],
    ['text that is not JSON, without its length', notJson, false],
  ])('give %s as the smaller ones do', async (_what, text, declare) => {
    const server = await rawServer((_request, response) =>
      sendInPieces(response, text, { declare }),
    );
    try {
      const { data } = await scope.client.get(`${server.url}/menu`);
      // The JSON rows are compared with a separate reference conversion, so an error in the
      // library's own converter cannot hide in the expected value.
      if (text === notJson) expect(data).toBe(notJson);
      else expect(data).toEqual(referenceCamelCase(JSON.parse(text)));
    } finally {
      await server.close();
    }
  });

  // An upTo of 2,500,000 exceeds the length of the text, so the first row sends all of it, about
  // 2.34 million bytes, against a limit of 2,000,000. The other two rows stop at about 1.5
  // million.
  it.each([
    ['passes the size setting', { upTo: 2_500_000 }, { maxAnswerBytes: 2_000_000 }, 'too-large'],
    [
      'stalls until the time limit',
      { upTo: 1_500_000, afterwards: 'stall' },
      { timeout: 800 },
      'timeout',
    ],
    ['breaks off', { upTo: 1_500_000, afterwards: 'break' }, {}, 'network'],
  ] as const)(
    'fail as the smaller ones do when the body %s after its first megabyte',
    async (_what, sending, settings, kind) => {
      // The length is left undeclared so that the size limit has to act while the body is being
      // read, not on the headers.
      const server = await rawServer((_request, response) =>
        sendInPieces(response, large, { declare: false, ...sending }),
      );
      try {
        configureApiClient(settings);
        const failure = await failureOf(scope.client.get(`${server.url}/menu`));
        expect(failure).toBeInstanceOf(Error);
        // A time-out carries no status, even though the headers had arrived with 200. The other
        // two kinds keep it.
        expect(failure).toMatchObject({ kind, status: kind === 'timeout' ? undefined : 200 });
      } finally {
        await server.close();
      }
    },
  );

  it("fail as canceled when the caller's signal fires after the first megabyte", async () => {
    const controller = new AbortController();
    const server = await rawServer((_request, response) => {
      sendInPieces(response, large, { declare: false, upTo: 1_500_000, afterwards: 'stall' });
      // The body stalls, so the call is still pending when the signal fires 300 ms after the
      // request came in.
      setTimeout(() => controller.abort(), 300);
    });
    try {
      const failure = await failureOf(
        scope.client.get(`${server.url}/menu`, { signal: controller.signal }),
      );
      expect(failure).toMatchObject({ kind: 'canceled' });
    } finally {
      await server.close();
    }
  });
});

describe('time limits', () => {
  it('cover the whole attempt: headers in time and a body after the limit fail as a time-out', async () => {
    const server = await rawServer((_request, response) => {
      // Each wait of 400 ms is within the limit of 600, but together they take 800. A limit that
      // started afresh when the headers arrived would let this answer through.
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.flushHeaders();
        setTimeout(() => response.end('{"ok":true}'), 400);
      }, 400);
    });
    try {
      configureApiClient({ timeout: 600 });
      await expect(scope.client.get(`${server.url}/slow`)).rejects.toMatchObject({
        kind: 'timeout',
      });
    } finally {
      await server.close();
    }
  });

  it('of the recovery are on a clock that setting the time back does not stretch', async () => {
    configureApiClient({ pollInterval: 20 });
    sandbox.state.sessions.set('g-clock', { id: 'g-clock', order_status: 'open' });
    // Date alone is faked; setTimeout stays real, so the polls and the limit of 200 ms run in real
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const outcome = new Promise<unknown>((resolve) => {
      startPolling(scope.client, 'g-clock', undefined, (failure) => resolve(failure), 200);
    });
    // Sets the clock back one hour after 50 ms. A deadline measured with Date would then lie an
    // hour further away, and the test would run out of time.
    setTimeout(() => vi.setSystemTime(Date.now() - 3_600_000), 50);
    expect(((await outcome) as Error).message).toBe(
      'Polling did not meet the criteria within 0.2 seconds',
    );
    // With 20 ms between polls, a limit of 200 ms has room for about ten.
    expect(sandbox.received('backend', 'GET', '/session/g-clock').length).toBeLessThanOrEqual(10);
  });

  it('hold for the forms server, which may never answer', async () => {
    configureFormService({ timeout: 100 });
    // The forms server answers after 2,000 ms, twenty times the limit set above.
    sandbox.inject({ service: 'forms', path: /.*/, delay: 2_000, status: 200, body: {} });
    await expect(new FormService(sandbox.env).getForm('contact')).rejects.toMatchObject({
      kind: 'timeout',
    });
  });
});

describe('settings', () => {
  // The name timeout appears several times because each client has its own settings. Values are
  // taken as unknown and cast, so that wrong types get past the compiler to the check at run time.
  const configurations: [string, (value: unknown) => unknown][] = [
    ['timeout', (value) => configureApiClient({ timeout: value as number })],
    ['pollInterval', (value) => configureApiClient({ pollInterval: value as number })],
    ['pollLimit', (value) => configureApiClient({ pollLimit: value as number })],
    ['maxAnswerBytes', (value) => configureApiClient({ maxAnswerBytes: value as number })],
    ['submissionTimeout', (value) => configureOrderService({ submissionTimeout: value as number })],
    ['timeout', (value) => configureCognitoClient({ timeout: value as number })],
    ['timeout', (value) => configureTollgateClient({ timeout: value as number })],
    ['timeout', (value) => configureFormService({ timeout: value as number })],
  ];
  const bad = [undefined, null, Number.NaN, '1000', -1, 0, Number.POSITIVE_INFINITY];

  it.each(configurations)(
    '%s is refused unless a finite number above 0, changing nothing',
    (name, configure) => {
      for (const value of bad) {
        expectThrow(
          () => configure(value),
          InputError,
          `the setting ${name} must be a finite number above 0`,
        );
      }
      // Shows that the refusals above were about the value: the same setting accepts 1.
      expect(() => configure(1)).not.toThrow();
    },
  );

  // maxAnswerBytes is left out because it is a size and is not handed to a timer.
  it.each(configurations.filter(([name]) => name !== 'maxAnswerBytes'))(
    "%s is refused above the longest time the platform's timers take, naming the limit",
    (name, configure) => {
      // Thirty days are 2,592,000,000 ms, more than a signed 32-bit number holds. Node reduces
      // such a delay to 1 ms, so a limit this long would fire almost at once.
      const THIRTY_DAYS = 30 * 24 * 60 * 60 * 1000;
      expect(() => configure(THIRTY_DAYS)).toThrow(InputError);
      expectThrow(
        () => configure(THIRTY_DAYS),
        InputError,
        `the setting ${name} must be at most 2147483647 ms (the longest time the platform's timers take), not ${THIRTY_DAYS}`,
      );
      expect(configure(2_147_483_647)).toMatchObject({ [name]: 2_147_483_647 });
    },
  );

  it('retries take a whole number from 0, and an unknown setting is named', () => {
    for (const value of [undefined, -1, 1.5, '3']) {
      expectThrow(
        () => configureApiClient({ retries: value as number }),
        InputError,
        'the setting retries must be a whole number from 0',
      );
    }
    // Zero is valid here, unlike for the settings above, and means that a failed call is not
    // repeated.
    expect(configureApiClient({ retries: 0 }).retries).toBe(0);
    expectThrow(
      () => configureApiClient({ pollIntervall: 5 } as never),
      InputError,
      'there is no setting pollIntervall',
    );
  });

  it('a "__proto__" setting is refused by name and reaches no prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key. In an object literal it would set the
    // prototype instead, and there would be no key to refuse.
    expectThrow(
      () => configureApiClient(JSON.parse('{"__proto__": {"polluted": 1}}')),
      InputError,
      'there is no setting __proto__',
    );
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  it("a bad value leaves every value as it was, and startPolling's limit is checked too", () => {
    // An empty change returns the settings in force, which gives a copy to compare with
    // afterwards.
    const before = configureApiClient({});
    // The time-out of 50 is valid and comes first, so applying values one at a time would already
    // have changed it when pollLimit is refused.
    expectThrow(
      () => configureApiClient({ timeout: 50, pollLimit: Number.NaN }),
      InputError,
      'the setting pollLimit must be a finite number above 0, not NaN',
    );
    expect(configureApiClient({})).toEqual(before);
    for (const limit of [Number.NaN, '1000', 0]) {
      // The refusal is thrown by the call itself, not passed to the failure callback, which does
      // nothing here.
      expectThrow(
        () => startPolling(scope.client, 'g', undefined, () => {}, limit as number),
        InputError,
        'the polling limit must be a finite number above 0',
      );
    }
  });
});

describe('recoveries at once', () => {
  // A generous limit: fifty recoveries share one machine, and a busy one must not fail them.
  it('fifty gateway time-outs each end in their own guest’s order', {
    timeout: 30_000,
  }, async () => {
    // Each recovery reads back the order its session names: polls a little apart keep fifty of
    // them from flooding a loaded machine.
    configureApiClient({ pollInterval: 100, pollLimit: 20_000 });
    sandbox.state.paymentKeys.set('pk-50', {
      lastFour: '1111',
      brand: 'VS',
      decision: 'ACCEPT',
      reasonCode: 100,
    });
    // One fault for each of the fifty submissions: the order is placed, but the answer is a
    // gateway time-out.
    sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'placed', times: 50 });
    const guests = Array.from({ length: 50 }, (_, i) => `guest-50-${i}`);
    const answers = await Promise.all(
      guests.map((guestUserId) =>
        scope.client.post(
          url('/order'),
          { guestUserId, orderDetails: {} },
          {
            headers: { 'payment-key': 'pk-50', 'x-site-id': '1' },
          },
        ),
      ),
    );
    for (const [i, answer] of answers.entries()) {
      const placed = sandbox.state.orders.filter((o) => o.guest_user_id === guests[i]);
      // Exactly one order for each guest: a submission sent again during recovery would show up as
      // a second.
      expect(placed).toHaveLength(1);
      // With fifty recoveries running together, this catches an answer that was given another
      // guest's order.
      expect(answer.data).toMatchObject({ id: guests[i], orderId: placed[0]?.id });
    }
  });
});

describe('request bodies', () => {
  it('nested too deeply to be written as JSON are refused by name, and nothing is sent', async () => {
    let deep: Record<string, unknown> = {};
    for (let i = 0; i < 20_000; i++) deep = { inner: deep };
    // Hermes and older V8 stop writing such a body with a RangeError; Node 26 writes any depth, so
    // its writer is made to stop as theirs do.
    const write = JSON.stringify;
    // Counts levels by following the first property of each object. It is a loop and not a
    // recursion, so measuring 20,000 levels does not itself overflow the stack.
    const depthOf = (value: unknown): number => {
      let depth = 0;
      for (let at = value; typeof at === 'object' && at !== null; at = Object.values(at)[0])
        depth += 1;
      return depth;
    };
    // The replacement holds for the whole process, so shallower values go on to the original
    // writer kept above, and the finally block puts that back even when an assertion fails.
    const writer = vi.spyOn(JSON, 'stringify').mockImplementation((value, ...rest) => {
      if (depthOf(value) > 10_000) throw new RangeError('Maximum call stack size exceeded');
      return write(value, ...rest);
    });
    try {
      const refusal = await scope.client.post(url('/user/profile'), deep).catch((e) => e);
      expect(refusal).toBeInstanceOf(InputError);
      expect(refusal.message).toBe('the request body is nested too deeply to be written as JSON');
      expect(refusal.cause).toBeInstanceOf(RangeError);
    } finally {
      writer.mockRestore();
    }
    // An empty journal shows that the refusal came before any request reached the sandbox.
    expect(sandbox.journal).toHaveLength(0);
  });

  it("the plain client cannot write as JSON are refused with the writer's reason, and nothing is sent", async () => {
    // JSON.stringify throws a TypeError for a BigInt such as 10n. The refusal passes on that
    // reason and keeps the error as its cause.
    const refusal = await createPlainClient()
      .post(`${sandbox.url}/tollgate/payments/key`, { amount: 10n })
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(InputError);
    expect((refusal as InputError).message).toMatch(/BigInt/);
    expect((refusal as InputError).cause).toBeInstanceOf(TypeError);
    expect(sandbox.journal).toHaveLength(0);
  });
});

describe('media types', () => {
  it('"Application/JSON" is JSON for the back-end client', async () => {
    sandbox.inject({
      method: 'GET',
      path: '/typed',
      status: 200,
      text: '{"first_name":"Ada"}',
      contentType: 'Application/JSON; Charset=UTF-8',
    });
    // The converted key firstName shows that the text was parsed as JSON; had the media type not
    // been recognized, the data would not be this object.
    expect((await scope.client.get(url('/typed'))).data).toEqual({ firstName: 'Ada' });
  });
});
