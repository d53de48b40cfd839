// The services in a real headless Chromium, from a page served on another origin than the sandbox
// (as a web app's dev server serves it): the guest order, sign-in and reorder pass through the
// sandbox's browser mode; from an origin it was not told to allow, the first request is stopped.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import type { Browser } from 'playwright-core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, launchChromium } from '../../../content/scripts/chromium.js';

const executablePath = findChromium();
const onCi = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false';
if (executablePath === undefined && !onCi) {
  console.warn(
    '\n*** SKIPPED: the cross-origin browser run found no Chromium (set CHROMIUM_PATH or install chromium) ***\n',
  );
}

it.runIf(onCi)('has a Chromium for the cross-origin run on CI', () => {
  expect(executablePath, 'CI must provide Chromium (.ci/run installs it)').toBeDefined();
});

/** Serves the web app's page and its bundle on a port of its own: an origin of its own. */
async function serveWebApp(): Promise<{ server: Server; origin: string }> {
  const built = await esbuild.build({
    entryPoints: [fileURLToPath(new URL('./web-app.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    conditions: ['source'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const script = built.outputFiles[0]!.text;
  const page =
    '<!doctype html><html><head><script src="/app.js"></script></head><body></body></html>';
  const server = createServer((request, response) => {
    const [type, body] =
      request.url === '/app.js' ? ['text/javascript', script] : ['text/html', page];
    response.writeHead(200, { 'content-type': `${type}; charset=utf-8` });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe.skipIf(executablePath === undefined)(
  'the services in Chromium, from another origin',
  () => {
    let browser: Browser;
    let web: { server: Server; origin: string };

    beforeAll(async () => {
      [browser, web] = await Promise.all([launchChromium(executablePath!), serveWebApp()]);
    });
    afterAll(async () => {
      await browser?.close();
      await new Promise((resolve) => web?.server.close(resolve));
    });

    /** Runs the page's flows against `sandbox` from the web app's origin. */
    async function runFlows(sandbox: Sandbox, phone: string) {
      const view = await browser.newPage();
      try {
        await view.exposeFunction(
          'sandboxCode',
          (to: string) => sandbox.state.outbox.latest(to)?.code ?? '',
        );
        await view.goto(web.origin);
        const certificate = await (await fetch(sandbox.certificateUrl)).text();
        return await view.evaluate(([env, cert, to]) => window.runFlows(env, cert, to), [
          sandbox.env,
          certificate,
          phone,
        ] as const);
      } finally {
        await view.close();
      }
    }

    it('places a guest order, signs in and rebuilds the order, with the sandbox told to allow the origin', async () => {
      const sandbox = await startSandbox({ allowOrigins: [web.origin] });
      try {
        const outcome = await runFlows(sandbox, '+15055550123');
        expect(outcome.guestOrder).toMatchObject({ message: 'Payment Accepted (Approved)' });
        expect((outcome.guestOrder as { orderId?: string }).orderId).toMatch(/.+/);
        expect(outcome.reorder).toEqual([['1111002', 'Large', ['Oat Milk']]]);
        expect(outcome.signIn).toEqual({
          signedIn: true,
          user: 'Rosa',
          renewed: true,
          session: 'string',
        });

        // The page really was cross-origin: the browser asked first, and the sandbox answered.
        const preflights = sandbox.journal.filter((entry) => entry.method === 'OPTIONS');
        expect(preflights.length).toBeGreaterThan(0);
        expect(new Set(preflights.map((entry) => entry.service))).toEqual(
          new Set(['backend', 'tollgate', 'userPool', 'identityPool']),
        );
        expect(preflights.every((entry) => entry.headers.origin === web.origin)).toBe(true);
        const order = sandbox.received('backend', 'POST', '/order').at(-1);
        expect(order?.headers.origin).toBe(web.origin);
      } finally {
        await sandbox.stop();
      }
    });

    it('asks the back end itself for every read, even of a session a cache would keep for seconds', async () => {
      const sandbox = await startSandbox({ allowOrigins: [web.origin] });
      const view = await browser.newPage();
      try {
        await view.goto(web.origin);
        const guest = 'guest-behind-a-cache';
        const first = await view.evaluate(([env, id]) => window.placeGuestOrder(env, id), [
          sandbox.env,
          guest,
        ] as const);
        expect(first).toMatch(/.+/);
        // From now on the session is sent as cacheable, and the same order is lost at the gateway.
        sandbox.inject({
          method: 'GET',
          path: `/session/${guest}`,
          passThrough: true,
          keepBody: true,
          headers: { 'cache-control': 'max-age=3' },
          times: 50,
        });
        sandbox.inject({ method: 'POST', path: '/order/create', gatewayTimeout: 'lost' });
        sandbox.clearJournal();
        const outcome = await view.evaluate(([env, id]) => window.readSessionThenOrder(env, id), [
          sandbox.env,
          guest,
        ] as const);
        expect(outcome).toMatchObject({ kind: 'outcome-unknown' });
        // The screen's two reads, the read before the submission and at least one poll.
        expect(
          sandbox.received('backend', 'GET', `/session/${guest}`).length,
        ).toBeGreaterThanOrEqual(4);
        expect(sandbox.state.orders.filter((o) => o.guest_user_id === guest)).toHaveLength(1);
      } finally {
        await view.close();
        await sandbox.stop();
      }
    });

    it('is stopped at the first request from an origin the sandbox was not told to allow', async () => {
      const sandbox = await startSandbox({ allowOrigins: ['http://localhost:5173'] });
      try {
        const outcome = await runFlows(sandbox, '+15055550124');
        expect(outcome.guestOrder).toMatchObject({ kind: 'network' });
        expect(outcome.signIn).toMatchObject({ kind: 'network' });
        // From the page only preflights arrived (refused), never the requests themselves.
        const fromPage = sandbox.journal.filter((entry) => entry.headers.origin === web.origin);
        expect(fromPage.length).toBeGreaterThan(0);
        expect(fromPage.every((entry) => entry.method === 'OPTIONS')).toBe(true);
      } finally {
        await sandbox.stop();
      }
    });
  },
);
