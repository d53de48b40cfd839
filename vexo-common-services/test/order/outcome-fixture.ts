import type { OrderDetails } from 'vexo-common-services/cart';
import {
  type ApiFailure,
  configureApiClient,
  resetApiClientSettings,
} from 'vexo-common-services/core';
import { OrderService, type OrderSubmissionInfo } from 'vexo-common-services/order';
import { type Fault, type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { menuFixture, SITE_ID } from './menu-fixture.js';

// The world of the order-outcome tests: one sandbox with the fixture menu and an accepted payment
// key, short polls, and the orders' own writing of the sessions (no session is set up by hand).

export const KEY = 'issued-key';

/** A latte with oat milk; `cookies` cookies make another document. */
export const documentFor = (customer: Record<string, unknown>, cookies = 0): OrderDetails => ({
  items: [
    { productId: '1000102', quantity: 1, childItems: [{ productId: '2000002', quantity: 1 }] },
    ...(cookies > 0 ? [{ productId: '1000200', quantity: cookies, childItems: [] }] : []),
  ],
  storeNumber: '1042',
  orderSource: 'mobile',
  terminal: { id: '4' },
  destination: { id: 'mobile' },
  customer: {
    address1: 'unknown',
    email: 'unknown',
    firstName: 'unknown',
    id: 'Guest',
    lastName: 'unknown',
    loyaltyCustomer: false,
    phoneCell: 'unknown',
    pickupDateTime: 'unknown',
    ...customer,
  },
});

/** Cookies alone: a cart with nothing of the latte's. */
export const cookiesFor = (customer: Record<string, unknown>, cookies = 2): OrderDetails => ({
  ...documentFor(customer),
  items: [{ productId: '1000200', quantity: cookies, childItems: [] }],
});

export const asGuest = (guestUserId?: string): OrderSubmissionInfo => ({
  recaptcha: 'recaptcha-1',
  ...(guestUserId ? { guestUserId } : {}),
});

export const gatewayTimeout = (path: string, scenario: Fault['gatewayTimeout']): Fault => ({
  method: 'POST',
  path,
  gatewayTimeout: scenario,
});

/** The failure a call ends in; a call that completes fails the test. */
export const failureOf = (call: Promise<unknown>) =>
  call.then(
    (result) => expect.unreachable(`the call completed with ${JSON.stringify(result)}`),
    (error: unknown) => error as ApiFailure,
  );

/** Starts the sandbox for the file's tests and gives what they share. */
export function outcomeWorld() {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
    sandbox.state.menus.set(SITE_ID, { menus: [menuFixture] });
    sandbox.state.paymentKeys.set(KEY, {
      lastFour: '1111',
      brand: 'VI',
      decision: 'ACCEPT',
      reasonCode: 100,
    });
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => {
    sandbox.clearJournal();
    sandbox.clearFaults();
    sandbox.state.orderProcessingMs = 0;
    configureApiClient({ pollInterval: 20, pollLimit: 200 });
  });
  afterEach(() => resetApiClientSettings());

  const orders = () => new OrderService(sandbox.env);
  return {
    sandbox: () => sandbox,
    orders,
    submitAsGuest: (guestUserId?: string, document = documentFor({ firstName: 'Ada' })) =>
      orders().createAndSubmitOrder(SITE_ID, KEY, 'fp', document, 'card', asGuest(guestUserId)),
    /** `authorization`: a device's own token of the customer (each sign-in gives one). */
    submitSignedIn: (
      customerId: string,
      document = documentFor({ id: customerId }),
      authorization = sandbox.state.authorizationFor(customerId),
    ) =>
      orders().createAndSubmitOrder(SITE_ID, KEY, 'fp', document, 'card', {
        token: authorization,
      }),
    ordersOf: (who: { guest?: string; customer?: string }) =>
      sandbox.state.orders.filter((order) =>
        who.customer ? order.customer_id === who.customer : order.guest_user_id === who.guest,
      ),
    sessionRequests: () => sandbox.received('backend', 'GET', /^\/(user\/)?session/),
  };
}
