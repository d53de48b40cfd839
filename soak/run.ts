// Load and soak on loopback: many guest orders against one sandbox, at once and one after another,
// each from its payment key to its submission; then, when asked, large bodies that the sandbox must
// refuse without holding them. Bounded: it stops by itself after the counts asked for.

import { request as httpRequest } from 'node:http';

import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import {
  buildOrder,
  createCartItemFromItem,
  getPriceFromOption,
  locatePrimaryItem,
} from 'vexo-common-services/cart';
import { DEFAULT_SITE_ID } from 'vexo-common-services/core';
import { getDefaultMenu, type Menu } from 'vexo-common-services/menu';
import { OrderService } from 'vexo-common-services/order';
import { PaymentService } from 'vexo-common-services/payment';
import { type Sandbox, startSandbox, TEST_CARDS } from 'vexo-sandbox';

export interface SoakOptions {
  /** Guest orders placed at the same time. */
  concurrent: number;
  /** Guest orders placed one after another, after the concurrent ones. */
  sequential: number;
  /** Large bodies sent after the orders; none when absent. */
  largeBodies?: LargeBodyOptions;
}

/** The large bodies: streamed from one small buffer, so the soak itself holds none of them. */
export interface LargeBodyOptions {
  /** How many POSTs without "x-api-key", one after another. */
  unauthenticated: number;
  /** The size of each of them, in MB (2^20 bytes), declared as its content-length. */
  unauthenticatedMb: number;
  /** The size of two POSTs with the key, over the sandbox's body limit: one declared, one chunked. */
  oversizedMb: number;
}

/** Memory of the process (the sandbox runs in it), in MB. */
export interface MemoryFigures {
  heapUsedMb: number;
  rssMb: number;
}

export interface LargeBodyReport {
  /** The sandbox's answers in order: the unauthenticated ones, then the declared and the chunked oversized one. */
  statuses: number[];
  /** Whether every answer was the expected refusal (401 without the key, 413 over the limit). */
  refusedAsExpected: boolean;
  /** Whether the sandbox still answered (the menu, and a total) after the large bodies. */
  answersAfterwards: boolean;
  /** Before the large bodies and after them (both after a collection when `--expose-gc`). */
  before: MemoryFigures;
  after: MemoryFigures;
  /** The highest resident set size seen while they were sent, in MB. */
  peakRssMb: number;
  ms: number;
}

export interface SoakReport {
  ordersSent: number;
  ordersPlaced: number;
  /** Guest ids whose order reached the back end other than exactly once. */
  notPlacedOnce: string[];
  failures: string[];
  concurrentMs: number;
  sequentialMs: number;
  /** Heap in use after the run, less before it, in MB (after a collection when `--expose-gc`). */
  heapGrowthMb: number;
  /** Handles (timers, sockets) still open after the run that were not open before it. */
  lingeringHandles: string[];
  /** What the large bodies did; absent when none were asked for. */
  largeBodies?: LargeBodyReport;
}

const handles = () => process.getActiveResourcesInfo().filter((kind) => kind !== 'TTYWrap');

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1e6;
}

function memory(): MemoryFigures {
  (globalThis as { gc?: () => void }).gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  return { heapUsedMb: heapUsed / 1e6, rssMb: rss / 1e6 };
}

const MB = 1024 * 1024;

/**
 * POSTs `mb` MB of spaces, written from one 1 MiB buffer as the connection takes them, and answers
 * the status. A server that answers early (and closes the connection) ends the sending there.
 */
function postLarge(url: string, headers: Record<string, string>, mb: number, declared: boolean) {
  return new Promise<number>((resolve, reject) => {
    const chunk = Buffer.alloc(MB, 0x20);
    const request = httpRequest(url, {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/json',
        ...headers,
        ...(declared ? { 'content-length': String(mb * MB) } : {}),
      },
    });
    let status: number | undefined;
    request.on('response', (response) => {
      status = response.statusCode ?? 0;
      response.resume();
      response.on('end', () => {
        request.destroy();
        resolve(status ?? 0);
      });
    });
    // Once answered, the server may close the connection under the rest of the body.
    request.on('error', (error) => {
      if (status === undefined) reject(error);
    });
    let sent = 0;
    const pump = () => {
      while (status === undefined && !request.destroyed) {
        if (sent === mb) return void request.end();
        sent += 1;
        if (!request.write(chunk)) return void request.once('drain', pump);
      }
    };
    pump();
  });
}

async function sendLargeBodies(
  sandbox: Sandbox,
  options: LargeBodyOptions,
  stillAnswers: () => Promise<boolean>,
): Promise<LargeBodyReport> {
  const before = memory();
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 20);
  const started = performance.now();
  const statuses: number[] = [];
  try {
    const url = `${sandbox.env.DOMAIN}/order`;
    for (let i = 0; i < options.unauthenticated; i++) {
      statuses.push(await postLarge(url, {}, options.unauthenticatedMb, true));
    }
    const key = { 'x-api-key': sandbox.env.APIKEY, 'x-site-id': DEFAULT_SITE_ID };
    statuses.push(await postLarge(url, key, options.oversizedMb, true));
    statuses.push(await postLarge(url, key, options.oversizedMb, false));
  } finally {
    clearInterval(sampler);
  }
  const ms = performance.now() - started;
  const answersAfterwards = await stillAnswers();
  const expected = [...Array(options.unauthenticated).fill(401), 413, 413];
  return {
    statuses,
    refusedAsExpected: statuses.join() === expected.join(),
    answersAfterwards,
    before,
    after: memory(),
    peakRssMb: Math.max(peakRss, process.memoryUsage().rss) / 1e6,
    ms,
  };
}

function difference(after: string[], before: string[]): string[] {
  const left = [...before];
  return after.filter((kind) => {
    const at = left.indexOf(kind);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
}

async function certificateOf(sandbox: Sandbox): Promise<string> {
  const answer = await fetch(sandbox.certificateUrl);
  return answer.text();
}

function cartOf(menu: Menu) {
  const products = menu.categories.flatMap((category) =>
    category.groups.flatMap((group) => group.items),
  );
  const drink = products
    .map((product) => locatePrimaryItem(product.productId, menu))
    .find((item) =>
      item?.optionGroup.some((option) => option.variantName === 'Large' && !option.outOfStock),
    );
  if (!drink) throw new Error('the default menu has no drink in a Large size');
  return [
    createCartItemFromItem(drink, 'Large', 1, getPriceFromOption(drink.optionGroup, 'Large')),
  ];
}

/** Runs the soak against a sandbox of its own and reports what happened. */
export async function soak({
  concurrent,
  sequential,
  largeBodies,
}: SoakOptions): Promise<SoakReport> {
  const handlesBefore = handles();
  const heapBefore = heapMb();
  // The soak counts every submission the back end received, so its journal keeps them all.
  const sandbox = await startSandbox({ journalLimit: Number.POSITIVE_INFINITY });
  const failures: string[] = [];
  let concurrentMs = 0;
  let sequentialMs = 0;
  const guests: string[] = [];
  const placedBy = new Map<string, number>();
  let ordersSent = 0;
  let largeBodyReport: LargeBodyReport | undefined;
  try {
    const orders = new OrderService(sandbox.env);
    const payments = new PaymentService(sandbox.env);
    const tollgate = new TollgatePaymentService(sandbox.env);
    const certificate = await certificateOf(sandbox);
    const menu = await getDefaultMenu(sandbox.env);
    if (!menu) throw new Error('the sandbox serves no default menu');
    const document = buildOrder('1042', cartOf(menu), { firstName: 'Soak' });
    const card = {
      cardNumber: TEST_CARDS.approved.number,
      expirationDate: '12/30',
      securityCode: '123',
    };

    const placeOne = async (guest: string) => {
      guests.push(guest);
      try {
        await orders.totalOrder(DEFAULT_SITE_ID, document);
        const session = await payments.initPaymentSession(DEFAULT_SITE_ID);
        const { paymentKey } = await tollgate.getPaymentKey(
          card,
          String(session.sessionKey),
          certificate,
        );
        const result = await orders.createAndSubmitOrder(
          DEFAULT_SITE_ID,
          paymentKey,
          'soak-fp',
          document,
          'card',
          {
            guestUserId: guest,
            recaptcha: 'soak-recaptcha',
          },
        );
        if (!('order' in result)) failures.push(`${guest}: no order in the result`);
      } catch (error) {
        failures.push(`${guest}: ${error instanceof Error ? error.message : String(error)}`);
      }
    };

    let started = performance.now();
    await Promise.all(Array.from({ length: concurrent }, (_, i) => placeOne(`soak-c-${i}`)));
    concurrentMs = performance.now() - started;
    started = performance.now();
    for (let i = 0; i < sequential; i++) await placeOne(`soak-s-${i}`);
    sequentialMs = performance.now() - started;
    for (const order of sandbox.state.orders) {
      const guest = String(order.guest_user_id);
      placedBy.set(guest, (placedBy.get(guest) ?? 0) + 1);
    }
    ordersSent = sandbox.received('backend', 'POST', '/order').length;
    if (largeBodies) {
      largeBodyReport = await sendLargeBodies(sandbox, largeBodies, async () => {
        try {
          const menus = await fetch(`${sandbox.env.DOMAIN}/menu/${DEFAULT_SITE_ID}`, {
            headers: { 'x-api-key': sandbox.env.APIKEY },
          });
          const { menus: served } = (await menus.json()) as { menus?: unknown[] };
          const totalled = await orders.totalOrder(DEFAULT_SITE_ID, document);
          return (
            menus.status === 200 && served !== undefined && typeof totalled?.total === 'number'
          );
        } catch {
          return false;
        }
      });
    }
  } finally {
    await sandbox.stop();
  }
  // Sockets close and timers clear as the event loop turns; give them a moment.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    ordersSent,
    ordersPlaced: [...placedBy.values()].reduce((sum, count) => sum + count, 0),
    notPlacedOnce: guests.filter((guest) => placedBy.get(guest) !== 1),
    failures,
    concurrentMs,
    sequentialMs,
    heapGrowthMb: heapMb() - heapBefore,
    lingeringHandles: difference(handles(), handlesBefore),
    ...(largeBodyReport ? { largeBodies: largeBodyReport } : {}),
  };
}
