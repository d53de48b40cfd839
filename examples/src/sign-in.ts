import { AuthService } from 'vexo-common-services/auth';
import { ApiFailure, type Env } from 'vexo-common-services/core';
import { type UserProfile, UserService } from 'vexo-common-services/user';

/** The customer as the sign-up screen collects them; the phone number is the user name. */
export interface Customer {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
}

/** What the screens keep after signing in: the tokens, passed on as the authorization text. */
export interface SignedIn {
  accessToken: string;
  idToken: string;
  refreshToken: string;
  profile: UserProfile;
}

/**
 * Signs a customer in with a one-time code: registers them the first time, answers the challenge
 * with the code they type, and creates their profile when they have none yet.
 */
export async function signIn(
  env: Env,
  customer: Customer,
  askForCode: (phoneNumber: string) => Promise<string>,
): Promise<SignedIn> {
  const { firstName, lastName, email, phoneNumber } = customer;
  const auth = new AuthService(env);
  try {
    await auth.registerUser(firstName, lastName, email, phoneNumber);
  } catch (error) {
    // A returning customer is registered already: go on to the code.
    if (!(error instanceof ApiFailure && error.code === 'UsernameExistsException')) throw error;
  }
  const { data: challenge } = await auth.initateAuth(phoneNumber); // the code goes out by text
  if (!challenge.Session) throw new Error('the user pool started no challenge');
  const code = await askForCode(phoneNumber);
  // A wrong code fails with code "CodeMismatchException": ask again with the same session.
  const { data } = await auth.challengeAuth(challenge.Session, code, phoneNumber);
  const tokens = data.AuthenticationResult;
  if (!tokens?.AccessToken || !tokens.IdToken || !tokens.RefreshToken) {
    throw new Error('the user pool answered the code without tokens');
  }
  // The back end knows the customer by the token, sent as "Authorization" unchanged. A newly
  // registered customer has no profile yet (404): create it from what the sign-up screen asked.
  const users = new UserService(env);
  let profile: UserProfile;
  try {
    profile = await users.getUser(tokens.AccessToken);
  } catch (error) {
    if (!(error instanceof ApiFailure && error.status === 404)) throw error;
    profile = await users.createUser(
      { firstName, lastName, email, phoneNumber, termsAccepted: true },
      tokens.AccessToken,
    );
  }
  return {
    accessToken: tokens.AccessToken,
    idToken: tokens.IdToken,
    refreshToken: tokens.RefreshToken,
    profile,
  };
}

/** New access and id tokens before the old ones expire (the refresh token stays the same). */
export async function renewTokens(env: Env, signedIn: SignedIn): Promise<SignedIn> {
  const { data } = await new AuthService(env).refreshAccessToken(
    signedIn.accessToken,
    signedIn.refreshToken,
  );
  const renewed = data.AuthenticationResult;
  if (!renewed?.AccessToken || !renewed.IdToken) throw new Error('the renewal brought no tokens');
  return { ...signedIn, accessToken: renewed.AccessToken, idToken: renewed.IdToken };
}
