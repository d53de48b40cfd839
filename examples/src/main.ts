// Runs the recipes against a sandbox: `npm run sandbox` in the repository, then `npm start` here.
// The Env record comes from the file the sandbox writes; the one-time codes are typed in (the
// sandbox prints each code it "texts").
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import type { Env } from 'vexo-common-services/core';
import { pickupInstructions } from 'vexo-content/pickup';
import { t } from 'vexo-content/strings';
import { orderAsGuest } from './guest-order.js';
import { price } from './price-a-drink.js';
import { reorder } from './reorder.js';
import { renewTokens, signIn } from './sign-in.js';
import { accountScreen, memoryStore, onForeground, startSession } from './sign-in-session.js';

const envFile = process.env.SANDBOX_ENV_FILE ?? new URL('../../.sandbox-env.json', import.meta.url);
const env: Env = JSON.parse(readFileSync(envFile, 'utf8'));
// The sandbox serves its card-encryption certificate beside its other addresses.
const sandbox = new URL(env.TOLLGATE_DOMAIN ?? '').origin;
const certificate = await (await fetch(`${sandbox}/__sandbox/tollgate/certificate`)).text();

const input = createInterface({ input: process.stdin });
const lines = input[Symbol.asyncIterator]();
const askForCode = async (phoneNumber: string) => {
  process.stdout.write(`one-time code texted to ${phoneNumber}: `);
  const { value, done } = await lines.next();
  if (done) throw new Error('no code was typed');
  return String(value).trim();
};

console.log(`two Large Iced Lattes with oat milk: $${price}`);

const guest = await orderAsGuest(env, {
  card: { cardNumber: '4111 1111 1111 1111', expirationDate: '12/30', securityCode: '123' },
  certificate,
  freedomPayToken: 'example-freedompay-token',
  recaptcha: 'example-recaptcha-token',
});
console.log('guest order:', guest.message, guest.summary);
console.log(t('pickup.instructions.header'));
for (const step of pickupInstructions.walkUp) console.log(`  ${step.stepId}. ${step.tagline}`);

// A phone number of its own for each run: the first sign-in registers, the second returns.
const phoneNumber = `+1505555${String(Date.now()).slice(-4)}`;
const customer = { firstName: 'Rosa', lastName: 'Diaz', email: 'rosa@example.com', phoneNumber };
const first = await signIn(env, customer, askForCode);
console.log('new customer signed in, profile:', first.profile.firstName);
const again = await signIn(env, customer, askForCode);
const renewed = await renewTokens(env, again);
console.log('returning customer signed in, tokens renewed:', renewed.accessToken !== '');

// The session keeps the tokens in the app's store; after a restart a new session finds them there.
const store = memoryStore();
await startSession(env, store).signIn({
  AccessToken: renewed.accessToken,
  RefreshToken: renewed.refreshToken,
});
const restarted = startSession(env, store);
const account = await accountScreen(env, restarted);
console.log(
  'after a restart, the account screen shows:',
  account === 'sign-in' ? account : account.firstName,
);
console.log('back in the foreground:', await onForeground(restarted));
await restarted.signOut(); // on every device
console.log('signed out, the account screen shows:', await accountScreen(env, restarted));

if (guest.orderId) {
  const { lines: back, discontinued, summary } = await reorder(env, guest.orderId);
  console.log('reorder:', back, discontinued, summary);
}
input.close();
