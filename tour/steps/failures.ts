/*
 * Drives service calls into failure and shows what the caller gets. The first half aborts two
 * calls, one in flight and one before it starts, and uses the growth of the sandbox's journal to
 * show how much was sent. The second half provokes an expired card, a PEM-wrapped certificate and
 * a stopped server.
 */
import { TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { ApiFailure, DEFAULT_SITE_ID, InputError } from 'vexo-common-services/core';
import { MenuService } from 'vexo-common-services/menu';
import { OrderService } from 'vexo-common-services/order';
import { PaymentService } from 'vexo-common-services/payment';
import { SiteService } from 'vexo-common-services/site';
import { startSandbox, TEST_CARDS } from 'vexo-sandbox';
import type { TourContext } from '../context.js';
import { fetchCertificate, typedCard } from './payments.js';

/** What a screen switches on: the failure's class, `kind` and `code`. */
async function failureOf(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
    return 'no failure';
  } catch (error) {
    // Other errors are rethrown, so an unexpected fault ends the step instead of being shown as a
    // result.
    if (error instanceof ApiFailure) {
      return `ApiFailure, kind ${error.kind}${error.code ? `, code ${error.code}` : ''}`;
    }
    if (error instanceof InputError) return `InputError, kind ${error.kind}`;
    throw error;
  }
}

/**
 * Looks again every 2 ms with no upper limit, so the call that raises the count must be started
 * first.
 */
const untilReceived = async (count: () => number) => {
  while (count() === 0) await new Promise((resolve) => setTimeout(resolve, 2));
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Screens that unmount while their calls are under way, and the failures a screen switches on: a
 * card the card-encryption service refuses (its reason code), a server that is not there (its origin),
 * a certificate passed as PEM text.
 */
export async function failures(context: TourContext): Promise<void> {
  const { sandbox, section, show } = context;
  section('Calls that cancel: a screen that unmounts');
  // What the sandbox receives from here on (its journal is the tour's record: it is not cleared).
  let before = sandbox.journal.length;
  // Reads `before` on each call, so reassigning it below restarts the count: 12 entries before and
  // 13 now give 1.
  const received = () => sandbox.journal.length - before;
  sandbox.inject({ method: 'GET', path: `/menu/${DEFAULT_SITE_ID}`, delay: 200 });
  const menuScreen = new AbortController();
  // Not awaited yet: the abort has to happen while this is pending, and the 200 ms delay leaves
  // time for it.
  const read = failureOf(() =>
    new MenuService(sandbox.env).getMenu(DEFAULT_SITE_ID, { signal: menuScreen.signal }),
  );
  await untilReceived(received);
  menuScreen.abort();
  show('the menu read, its screen gone while under way', await read);
  // Waiting 300 ms outlasts the 200 ms delay, so a repeated request in that time would show in the
  // count.
  await sleep(300);
  show('requests the sandbox received', received());

  const checkout = new AbortController();
  checkout.abort();
  before = sandbox.journal.length;
  const document = { items: [], customer: { id: 'Guest' } } as never;
  show(
    'a submission whose screen was gone before it was sent',
    await failureOf(() =>
      new OrderService(sandbox.env).createAndSubmitOrder(
        DEFAULT_SITE_ID,
        'key',
        'fp',
        document,
        'card',
        {},
        { signal: checkout.signal },
      ),
    ),
  );
  show('requests the sandbox received', received());

  section('Errors a screen can switch on');
  const certificate = await fetchCertificate(sandbox);
  const { sessionKey } = await new PaymentService(sandbox.env).initPaymentSession(DEFAULT_SITE_ID);
  // Overrides the future expiry that typedCard fills in; the number and code stay usable.
  const expired = { ...typedCard(TEST_CARDS.approved), expirationDate: '01/20' };
  show(
    'an expired card',
    await failureOf(() =>
      new TollgatePaymentService(sandbox.env).getPaymentKey(
        expired,
        String(sessionKey),
        certificate,
      ),
    ),
  );
  const pem = `-----BEGIN CERTIFICATE-----\n${certificate}\n-----END CERTIFICATE-----`;
  try {
    // Nothing is awaited here, so this catch sees only a synchronous throw.
    new TollgatePaymentService(sandbox.env).encryptCardData(expired, pem);
  } catch (error) {
    show('a certificate passed as PEM text', error instanceof Error ? error.message : error);
  }
  // A second sandbox is started and stopped to get an env whose server is gone, while the tour's
  // own keeps running.
  const stopped = await startSandbox();
  await stopped.stop();
  try {
    await new SiteService(stopped.env).getAllSites();
  } catch (error) {
    show('a server that is not there', error instanceof Error ? error.message : error);
  } finally {
    new SiteService(sandbox.env);
  }
}
