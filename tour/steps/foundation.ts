/*
 * Demonstrates two exchanges with the sandbox: a session read whose outgoing headers are
 * displayed, and an order post that ends in a gateway time-out after the order was placed. Sandbox
 * state and the injected fault are prepared before each call, and the sandbox's record of received
 * requests then supplies what is shown. Client settings changed for the second part are reset in a
 * finally block, so they do not carry over into the steps that run afterwards.
 */
import {
  apiUrl,
  configureApiClient,
  createBackendScope,
  keyValueStore,
  resetApiClientSettings,
} from 'vexo-common-services/core';
import { SessionService } from 'vexo-common-services/session';
import { maskHeaders, type TourContext } from '../context.js';

/** A request with its added headers, then an order that meets a gateway time-out and is recovered. */
export async function foundation({ sandbox, section, show }: TourContext): Promise<void> {
  section('Service foundation');
  keyValueStore.set('userSession', 'device-7f3a');
  const sessions = new SessionService(sandbox.env);
  sandbox.state.sessions.set('guest-42', {
    id: 'guest-42',
    order_status: 'open',
    cart_item_count: 2,
  });
  // Empties the journal so that index 0 in the lookup below is this call's request and not one
  // left by earlier traffic.
  sandbox.clearJournal();
  const session = await sessions.getSessionById('guest-42');
  const sent = sandbox.received('backend', 'GET', '/session/guest-42')[0];
  show('GET /session/guest-42 went out with', maskHeaders(pickHeaders(sent?.headers ?? {})));
  show('and came back (keys in lower camel case)', session);

  section('Gateway time-out on an order, recovered by polling the session');
  // The back end places the order but the gateway gives up and answers 504.
  sandbox.inject({ method: 'POST', path: '/order', gatewayTimeout: 'placed' });
  // Orders take only payment keys the card-encryption service issued; this one stands for an approved card.
  sandbox.state.paymentKeys.set('demo-key', {
    lastFour: '1111',
    brand: 'VS',
    decision: 'ACCEPT',
    reasonCode: 100,
  });
  configureApiClient({ pollInterval: 500 });
  const scope = createBackendScope();
  scope.setEnv(sandbox.env);
  const started = Date.now();
  let shownPolls = -1;
  // Counts polls from the sandbox's journal, because the pending post reports nothing until it
  // settles.
  const progress = setInterval(() => {
    const polls = sandbox.received('backend', 'GET', '/session/guest-77').length;
    const line = `polling the session… ${((Date.now() - started) / 1000).toFixed(1)} s, ${polls} poll(s)`;
    // A terminal redraws one line through the carriage return. Other outputs get a new line only
    // when the count changes; the initial -1 makes even a count of zero print once.
    if (process.stdout.isTTY) process.stdout.write(`\r  ${line}`);
    else if (polls !== shownPolls) console.log(`  ${line}`);
    shownPolls = polls;
  }, 100);
  try {
    const answer = await scope.client.post(
      apiUrl(sandbox.env.DOMAIN, '/order'),
      { guestUserId: 'guest-77', orderDetails: { storeNumber: '1042', items: [] } },
      { headers: { 'x-site-id': '1042', 'payment-key': 'demo-key' }, timeout: 30_000 },
    );
    if (process.stdout.isTTY) process.stdout.write('\n');
    show(`the submission was answered (status ${answer.status}) by the session`, answer.data);
    show('session polls sent', sandbox.received('backend', 'GET', '/session/guest-77').length);
    show('orders placed', sandbox.state.orders.length);
  } finally {
    // Without this the timer would keep printing after a failed post and hold the process open.
    clearInterval(progress);
    resetApiClientSettings();
  }
}

function pickHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const wanted = ['x-api-key', 'x-device-id', 'x-correlation-id', 'content-type', 'authorization'];
  // Names are compared exactly, so only lower-case header names pass.
  return Object.fromEntries(Object.entries(headers).filter(([name]) => wanted.includes(name)));
}
