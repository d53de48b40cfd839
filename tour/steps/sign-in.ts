/*
 * Takes one customer from registration through a one-time code to renewed tokens, then obtains a
 * separate guest identity and its token. Each stage feeds the next: the challenge session and the
 * texted code give the first tokens, and those tokens serve the profile lookup, the back-end
 * session and the renewal. The renewed set is stored in the tour's memory under "customer", where
 * later steps pick it up. Secrets are masked or reduced to their claims before they are shown.
 */
import { jwtDecode } from 'jwt-decode';
import { AuthService } from 'vexo-common-services/auth';
import { AuthIdentityService } from 'vexo-common-services/auth-identity';
import { ApiFailure } from 'vexo-common-services/core';
import { SessionService } from 'vexo-common-services/session';
import { mask, type TourContext } from '../context.js';

/** What later steps find under "customer" in the tour's memory: the signed-in customer's tokens. */
export interface SignedInCustomer {
  /**
   * Holds the phone number, which is what the customer signs in with.
   */
  username: string;
  /** The customer's id at the user pool and the back end. */
  sub: string;
  /** The authorization text for signed-in back-end calls (the access token itself). */
  authorization: string;
  accessToken: string;
  /**
   * Comes from the renewal, or from the original sign-in when the renewal returns no ID token.
   */
  idToken: string;
  /**
   * Kept from the original sign-in; the renewal's answer is not consulted for a new one.
   */
  refreshToken: string;
}

/** What a token says, without the token itself. */
const claims = (token: string) => {
  // jwtDecode reads the payload without verifying the signature, which suits display only. The exp
  // claim counts seconds while Date expects milliseconds, hence the factor of 1000.
  const { sub, token_use, exp } = jwtDecode<{ sub: string; token_use: string; exp: number }>(token);
  return { sub, text: `${token_use} token of ${sub}, until ${new Date(exp * 1000).toISOString()}` };
};

/** A customer signs up, gets a code by text message, mistypes it, signs in, renews; then a guest identity. */
export async function signIn({ sandbox, section, show, memory }: TourContext): Promise<void> {
  section('Sign-up and passwordless sign-in with a one-time code');
  const auth = new AuthService(sandbox.env);
  const phone = '+15550123';
  const registered = await auth.registerUser('Robin', 'Vale', 'robin@example.test', phone);
  // Read straight after registerUser, because every later user pool call also posts to "/" and
  // would become the last entry.
  const signUp = JSON.parse(sandbox.received('userPool', 'POST', '/').at(-1)?.body ?? '{}');
  show(
    `SignUp sent a random ${signUp.Password.length}-character password nobody keeps`,
    mask(signUp.Password),
  );
  show('registered, user id', String(registered.data.UserSub));

  const challenge = await auth.initateAuth(phone);
  const session = challenge.data.Session ?? '';
  show(
    'InitiateAuth (CUSTOM_AUTH) answered',
    `${challenge.data.ChallengeName}, session ${mask(session)}`,
  );
  const code = sandbox.state.outbox.latest(phone)?.code ?? '';
  show(`text message to ${phone}`, `your sign-in code is ${mask(code)}`);

  // Guarantees a wrong code: if the real one happens to be 000000, 111111 is sent instead.
  const mistyped = code === '000000' ? '111111' : '000000';
  try {
    await auth.challengeAuth(session, mistyped, phone);
  } catch (failure) {
    // Only a refusal by the service is part of the demonstration; other errors end the step.
    if (!(failure instanceof ApiFailure)) throw failure;
    const { __type, message } = (failure.response?.data ?? {}) as {
      __type?: string;
      message?: string;
    };
    show('a mistyped code is refused', `${failure.response?.status} ${__type}: ${message}`);
  }
  // Answers with the same challenge session as the refused attempt, so one wrong code does not
  // require a new text message.
  const answer = await auth.challengeAuth(session, code, phone);
  const {
    AccessToken = '',
    IdToken = '',
    RefreshToken = '',
  } = answer.data.AuthenticationResult ?? {};
  show('the right code signs in', claims(AccessToken).text);

  const user = await auth.getUser(AccessToken);
  const attributes = new Map((user.data.UserAttributes ?? []).map((a) => [a.Name, a.Value]));
  show(
    'GetUser',
    ['given_name', 'family_name', 'email'].map((name) => attributes.get(name)).join(', '),
  );
  const backendSession = await new SessionService(sandbox.env).getSession(AccessToken);
  show('the back end knows the customer by the token, session', String(backendSession.id));

  const renewed = await auth.refreshAccessToken(IdToken, RefreshToken);
  const accessToken = renewed.data.AuthenticationResult?.AccessToken ?? '';
  // The stored sub is read from the renewed access token, so it belongs to the token saved beside
  // it.
  const { sub, text } = claims(accessToken);
  show('renewed with the refresh token', `a new ${text}`);

  const customer: SignedInCustomer = {
    username: phone,
    sub,
    authorization: accessToken,
    accessToken,
    idToken: renewed.data.AuthenticationResult?.IdToken ?? IdToken,
    refreshToken: RefreshToken,
  };
  memory.set('customer', customer);

  section('Guest identity');
  const identity = new AuthIdentityService(sandbox.env);
  const identityId = await identity.initiateUnAuth();
  show('GetId handed out the unauthenticated identity', identityId);
  const token = await identity.getUnAuthToken(identityId ?? '');
  const { amr } = jwtDecode<{ amr: string[] }>(token ?? '');
  show('GetOpenIdToken', `token ${mask(token)} for ${amr.join(', ')} use`);
}
