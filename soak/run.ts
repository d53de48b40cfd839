// Load and soak on loopback: many guest orders against one sandbox, at once and one after another,
// each from its payment key to its submission. Bounded: it stops by itself after the counts asked for.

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
}

const handles = () => process.getActiveResourcesInfo().filter((kind) => kind !== 'TTYWrap');

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1e6;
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
export async function soak({ concurrent, sequential }: SoakOptions): Promise<SoakReport> {
  const handlesBefore = handles();
  const heapBefore = heapMb();
  const sandbox = await startSandbox();
  const failures: string[] = [];
  let concurrentMs = 0;
  let sequentialMs = 0;
  const guests: string[] = [];
  const placedBy = new Map<string, number>();
  let ordersSent = 0;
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
  };
}
