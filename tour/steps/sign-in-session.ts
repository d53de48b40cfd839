import { jwtDecode } from 'jwt-decode';
import {
  AuthService,
  createSignInSession,
  SIGN_IN_STORAGE_KEY,
  SignInRequiredError,
  type SignInStorage,
} from 'vexo-common-services/auth';
import { SessionService } from 'vexo-common-services/session';
import { mask, type TourContext } from '../context.js';
import type { SignedInCustomer } from './sign-in.js';

const HOUR = 3_600_000;

/** The phone's secure store, in memory; every token it ever held is remembered for the secrets test. */
function secureStore(seen: string[]): SignInStorage & { text(): string | undefined } {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      const { accessToken, refreshToken } = JSON.parse(value) as Record<string, string>;
      seen.push(accessToken ?? '', refreshToken ?? '');
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    text: () => items.get(SIGN_IN_STORAGE_KEY),
  };
}

/** What the store holds, tokens masked. */
function stored(text: string | undefined): string {
  if (text === undefined) return '(nothing)';
  const { accessToken, refreshToken } = JSON.parse(text) as Record<string, string>;
  return `accessToken ${mask(accessToken)}, refreshToken ${mask(refreshToken)}`;
}

const until = (token: string) =>
  new Date(jwtDecode<{ exp: number }>(token).exp * 1000).toISOString();

/**
 * The screens keep the customer signed in through a session: it stores the tokens, survives a
 * restart, renews ahead of the expiry and after a refusal, once for every screen, and says when the
 * customer must sign in again. Runs last: it ends the tour customer's sign-in everywhere.
 */
export async function signInSession({
  sandbox,
  section,
  show,
  memory,
}: TourContext): Promise<void> {
  section('A sign-in session: tokens kept, renewed ahead of expiry, "sign in again"');
  const customer = memory.get('customer') as SignedInCustomer | undefined;
  if (!customer) throw new Error('the sign-in step left no customer');
  const seen: string[] = [];
  memory.set('session-tokens', seen);
  const auth = new AuthService(sandbox.env);
  const store = secureStore(seen);
  const renewals = () =>
    sandbox
      .received('userPool', 'POST', '/')
      .filter((sent) => JSON.parse(sent.body).AuthFlow === 'REFRESH_TOKEN').length;

  await createSignInSession({ auth, storage: store }).signIn({
    AccessToken: customer.accessToken,
    RefreshToken: customer.refreshToken,
  });
  show(`signed in; the secure store holds under "${SIGN_IN_STORAGE_KEY}"`, stored(store.text()));

  const restarted = createSignInSession({ auth, storage: store });
  show('after a restart, a new session reads them back', await restarted.restore());
  const authorization = await restarted.getAuthorization();
  show(
    'the authorization the screens get',
    `${mask(authorization)}, until ${until(authorization)}`,
  );

  // A session that renews two hours ahead stands in for a phone that slept through the expiry.
  const woken = createSignInSession({ auth, storage: store, renewAheadMs: 2 * HOUR });
  const before = renewals();
  const sessions = new SessionService(sandbox.env);
  const used = new Set<string>();
  const screen = () =>
    woken.withAuthorization((token) => {
      used.add(token);
      return sessions.getSession(token);
    });
  await Promise.all([screen(), screen()]);
  const [renewed = ''] = used;
  show(
    'two screens ask as the token is due',
    `${renewals() - before} renewal for both, ${used.size} token for both, new, until ${until(renewed)}`,
  );

  sandbox.inject({ path: '/user/session', status: 401, body: { message: 'not signed in' } });
  const beforeRefusal = renewals();
  await restarted.withAuthorization((token) => sessions.getSession(token));
  show(
    'the back end refuses the token once (401)',
    `renewed ${renewals() - beforeRefusal} time and asked again: answered`,
  );

  // The customer ends every sign-in from a second phone: this one's refresh token is refused.
  await auth.signOut(await restarted.getAuthorization());
  show('signed out everywhere from another phone; renewing now', await restarted.renew());
  try {
    await restarted.getAuthorization();
  } catch (error) {
    if (!(error instanceof SignInRequiredError)) throw error;
    show('the next screen is told', `${error.kind} (${error.reason}): ${error.message}`);
  }
  show('the secure store holds', stored(store.text()));
}
