import { randomBytes, randomUUID } from 'node:crypto';
import type {
  Handler,
  SandboxReply,
  SandboxRequest,
  ServiceFamily,
  SharedState,
} from '../types.js';
import { fail, header, ok } from './reply.js';

/** How long a payment session stays open, in minutes. */
const SESSION_MINUTES = 15;

/**
 * The keys drive the route paths, the session's payment_types and the button ids, so a new entry
 * here adds a wallet everywhere; the values are the displayed names.
 */
const WALLETS = { google: 'Google Pay', apple: 'Apple Pay' } as const;
type Wallet = keyof typeof WALLETS;

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * All five characters are replaced in one pass, so the & of an inserted entity is not escaped
 * again: "a<b" becomes "a&lt;b".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);

/**
 * Only the title is escaped. The body is inserted as markup, so callers must not put raw request
 * text in it.
 */
const page = (title: string, body: string): SandboxReply => ({
  status: 200,
  contentType: 'text/html; charset=utf-8',
  text: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body></html>
`,
});

/** The site and, when signed in, the customer of a payment request; or the failure to answer. */
function callerOf(
  shared: SharedState,
  request: SandboxRequest,
): { siteId: string; customerId?: string } | SandboxReply {
  const siteId = header(request, 'x-site-id');
  if (!siteId) return fail(400, 'missing x-site-id header');
  const unknown = shared.unknownSite(siteId);
  if (unknown) return unknown;
  const authorization = header(request, 'authorization');
  if (authorization === undefined) return { siteId };
  const customerId = shared.customerOf(authorization);
  return customerId ? { siteId, customerId } : fail(401, 'not signed in');
}

/**
 * This works because a caller has no status field; giving it one would make every handler return
 * it as a reply.
 */
const isFailure = (value: object): value is SandboxReply => 'status' in value;

function paymentSession(shared: SharedState): Handler {
  return (request) => {
    const caller = callerOf(shared, request);
    if (isFailure(caller)) return caller;
    // A guest's answer leaves customer_id out instead of sending null. The 18 random bytes of
    // session_key become 24 base64url characters without padding.
    return ok({
      payment_session_id: randomUUID(),
      site_id: caller.siteId,
      ...(caller.customerId ? { customer_id: caller.customerId } : {}),
      // The bearer token the app presents to the card-encryption service.
      session_key: `ps_${randomBytes(18).toString('base64url')}`,
      payment_types: ['card', ...Object.keys(WALLETS)],
      expires_at: new Date(Date.now() + SESSION_MINUTES * 60_000).toISOString(),
    });
  };
}

const CARD_FORM = `<h1>Pay by card</h1>
<form id="card-form" method="post">
  <label>Card number <input name="cardNumber" inputmode="numeric" autocomplete="cc-number"></label>
  <label>Expiry (MM/YY) <input name="expirationDate" autocomplete="cc-exp"></label>
  <label>Security code <input name="securityCode" inputmode="numeric" autocomplete="cc-csc"></label>
  <button type="submit">Pay</button>
</form>`;

function cardForm(shared: SharedState): Handler {
  return (request) => {
    const caller = callerOf(shared, request);
    return isFailure(caller) ? caller : page('Pay by card', CARD_FORM);
  };
}

function walletForm(shared: SharedState, wallet: Wallet): Handler {
  return (request) => {
    const caller = callerOf(shared, request);
    if (isFailure(caller)) return caller;
    const text = request.query.totalPrice ?? '';
    const total = Number(text);
    // Number turns blank text into 0, so blank or missing input has to be caught separately. Zero
    // itself is accepted, and "12.5" is shown as $12.50.
    if (text.trim() === '' || !Number.isFinite(total) || total < 0) {
      return fail(400, `totalPrice must be an amount for a ${WALLETS[wallet]} payment`);
    }
    const name = WALLETS[wallet];
    return page(
      name,
      `<h1>${name}</h1>
<p id="total">Total: $${total.toFixed(2)}</p>
<button id="${wallet}-pay" type="button">Pay with ${name}</button>`,
    );
  };
}

/** Payment sessions and the payment forms (card, Google Pay, Apple Pay). */
export const payments: ServiceFamily = {
  name: 'payments',
  // The wallet routes are derived from WALLETS, giving /payment/iframe/google and
  // /payment/iframe/apple.
  setup: (shared) => [
    { service: 'backend', method: 'GET', path: '/payment', handler: paymentSession(shared) },
    { service: 'backend', method: 'GET', path: '/payment/iframe', handler: cardForm(shared) },
    ...(Object.keys(WALLETS) as Wallet[]).map((wallet) => ({
      service: 'backend' as const,
      method: 'GET',
      path: `/payment/iframe/${wallet}`,
      handler: walletForm(shared, wallet),
    })),
  ],
};
