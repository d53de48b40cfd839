import { type CardDetails, TollgatePaymentService } from 'vexo-common-services/card-encryption';
import { DEFAULT_SITE_ID } from 'vexo-common-services/core';
import { PaymentService } from 'vexo-common-services/payment';
import {
  creditCardAbbreviationToFullName,
  mapPaymentResultToErrorString,
} from 'vexo-common-services/payment-result';
import { type Sandbox, TEST_CARDS, type TestCard } from 'vexo-sandbox';
import { mask, type TourContext } from '../context.js';

/** The card-encryption certificate of the running sandbox (Base64 of its DER form). */
export async function fetchCertificate(sandbox: Sandbox): Promise<string> {
  const answer = await fetch(sandbox.certificateUrl);
  if (!answer.ok) throw new Error(`the sandbox did not serve its certificate (${answer.status})`);
  return answer.text();
}

/** A test card as a customer types it: the number in groups of four, a future expiry, a code. */
export function typedCard(card: TestCard): CardDetails {
  return {
    cardNumber: card.number.replace(/(\d{4})(?=\d)/g, '$1 '),
    expirationDate: '12/30',
    securityCode: '123',
  };
}

/** The card data string with its number and security code masked. */
function maskCardData(cardData: string): string {
  const found = /^M([^=]*)=([^:]*):(.*)$/s.exec(cardData);
  if (!found) return mask(cardData);
  const [, number, expiry, code] = found;
  return `M${mask(number, 4)}=${expiry}:${mask(code)}`;
}

/**
 * A payment key for a new card, as the app gets one: a payment session gives the bearer token, the
 * card is written as the card data string and encrypted under the certificate. Shows each step with
 * the secrets masked; returns the payment key for a new-card order submission ("payment-key").
 */
export async function newCardPaymentKey(
  { sandbox, show }: TourContext,
  card: CardDetails,
  siteId = DEFAULT_SITE_ID,
): Promise<string> {
  const certificate = await fetchCertificate(sandbox);
  const session = await new PaymentService(sandbox.env).initPaymentSession(siteId);
  const tollgate = new TollgatePaymentService(sandbox.env);
  show('card data string', maskCardData(tollgate.formatCardDataString(card)));
  const answer = await tollgate.getPaymentKey(card, String(session.sessionKey), certificate);
  const sent = sandbox.received('tollgate', 'POST', '/payments/key').at(-1);
  const cardData = String(JSON.parse(sent?.body ?? '{}').cardData ?? '');
  show(
    'sent to /payments/key as cardData',
    `${cardData.length} Base64 characters (RSA-OAEP, SHA-1)`,
  );
  const brand = creditCardAbbreviationToFullName(String(answer.brand));
  show('payment key', `${mask(answer.paymentKey, 4)} (${brand} ending ${answer.lastFour})`);
  return String(answer.paymentKey);
}

/** The card-encryption certificate, a payment key for a new card, a declined card, the wallet form. */
export async function payments(context: TourContext): Promise<void> {
  const { sandbox, section, show } = context;
  section('Payments: a new card becomes a payment key');
  const certificate = await fetchCertificate(sandbox);
  show(
    'certificate (Base64 DER)',
    `${certificate.slice(0, 24)}… (${certificate.length} characters)`,
  );
  await newCardPaymentKey(context, typedCard(TEST_CARDS.approved));

  section('Payments: a declined test card');
  const declined = TEST_CARDS.insufficientFunds;
  const paymentKey = await newCardPaymentKey(context, typedCard(declined));
  const verdict = sandbox.state.paymentVerdict(paymentKey);
  if (!verdict) throw new Error('the sandbox did not take the payment key it issued');
  show("the processor's verdict on this key", `${verdict.decision}, reason ${verdict.reasonCode}`);
  show('the customer reads', mapPaymentResultToErrorString(verdict));

  section('Payments: the wallet form');
  const form = String(
    await new PaymentService(sandbox.env).fetchIFrame(DEFAULT_SITE_ID, undefined, 'google', 12.5),
  );
  const address = sandbox.received('backend', 'GET').at(-1)?.url ?? '';
  show('Google Pay form fetched from', `${sandbox.url}${address}`);
  show('it shows', /<p id="total">([^<]*)<\/p>/.exec(form)?.[1] ?? '(no total)');
}
