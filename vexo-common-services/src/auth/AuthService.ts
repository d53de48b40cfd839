import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { jwtDecode } from 'jwt-decode';
import { base64 } from 'rfc4648';
import type { CallOptions } from '../core/call-options.js';
import { createServiceScope, type Env } from '../core/index.js';
import { InputError } from '../core/input-error.js';
import { requireAtob } from '../core/platform.js';
import { postCognito, requireEnvField, requireText } from './cognito-client.js';
import { createSignUpPassword } from './password.js';
import type {
  AccessTokenRequest,
  AuthChallengeRequest,
  InitiateAuthRequest,
  RefreshAccessTokenRequest,
  RegisterUserAnswer,
  RegisterUserRequest,
  UserPoolAuthAnswer,
  UserPoolResponse,
  UserPoolUser,
} from './types.js';

/** The "X-Amz-Target" of each user-pool operation. */
export const USER_POOL_TARGETS = Object.freeze({
  registerUser: 'AWSCognitoIdentityProviderService.SignUp',
  initateAuth: 'AWSCognitoIdentityProviderService.InitiateAuth',
  challengeAuth: 'AWSCognitoIdentityProviderService.RespondToAuthChallenge',
  getUser: 'AWSCognitoIdentityProviderService.GetUser',
  signOut: 'AWSCognitoIdentityProviderService.GlobalSignOut',
  refreshAccessToken: 'AWSCognitoIdentityProviderService.InitiateAuth',
});

const SIGN_IN = 'sign-in';
const scope = createServiceScope(SIGN_IN);

/** The user pool's endpoint in the sign-in scope, read when a call starts. */
const userPoolUrl = () => scope.address('COGNITO_URL');

/** The endpoint and app client of the sign-in scope, read when a call starts. */
function userPoolClient() {
  const env = scope.env();
  return {
    url: userPoolUrl(),
    clientId: requireEnvField(env, 'COGNITO_CLIENT_ID', SIGN_IN),
    clientSecret: requireEnvField(env, 'COGNITO_CLIENT_SECRET', SIGN_IN),
  };
}

const accessTokenRequest = (accessToken: string, purpose: string): AccessTokenRequest => ({
  AccessToken: requireText(accessToken, 'access token', purpose),
});

/** The `sub` claim of a JWT, read without verifying the token. Messages never quote the token. */
function subjectOf(token: string): string {
  requireText(token, 'token of the signed-in user', 'token renewal');
  // The decoder reads the token with atob: without it every token would seem not to be one.
  requireAtob('token renewal');
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    throw new InputError(
      'token renewal needs a JWT of the signed-in user, and the token given is not one',
    );
  }
  const sub = (payload as { sub?: unknown } | null)?.sub;
  if (typeof sub !== 'string' || sub === '') {
    throw new InputError(
      'token renewal needs a token with a "sub" claim, and the token given has none',
    );
  }
  return sub;
}

/**
 * Passwordless sign-in through the user pool: registration, the custom challenge answered with a
 * one-time code, the signed-in user, sign-out everywhere and token renewal. Every operation is one POST
 * to `COGNITO_URL` with the app client's secret hash, and completes with the pool's whole answer.
 */
export class AuthService {
  /**
   * Makes `env` the record of every `AuthService`; nothing else.
   *
   * @param env - The environment record of the build variant; its COGNITO_URL, COGNITO_CLIENT_ID
   * and COGNITO_CLIENT_SECRET are read when each call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * The secret hash of a user name: HMAC-SHA256 of the user name followed directly by the client id,
   * keyed with the client secret (UTF-8), in standard Base64 with "=" fill.
   *
   * @param username - The user name (the phone number; for token renewal, the user's `sub`).
   * @param clientId - The app client's id.
   * @param clientSecret - The app client's secret, the key of the hash.
   * @returns The hash, Base64.
   * @throws `InputError` naming the argument that is not text (never its value).
   */
  getHash(username: string, clientId: string, clientSecret: string): string {
    const purpose = 'the secret hash';
    const message =
      requireText(username, 'user name', purpose) + requireText(clientId, 'client id', purpose);
    const key = requireText(clientSecret, 'client secret', purpose);
    return base64.stringify(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
  }

  /**
   * SignUp body: a new random password (never returned), the four attributes, the phone number as
   * user name.
   *
   * @param clientId - The app client's id.
   * @param clientSecret - The app client's secret.
   * @param givenName - The customer's first name.
   * @param familyName - The customer's last name.
   * @param email - The customer's e-mail address.
   * @param phoneNumber - The phone number in E.164 form ("+15055550100"), also the user name.
   * @returns The SignUp body.
   * @throws `InputError` naming the argument that is not text.
   */
  createRegisterUserRequest(
    clientId: string,
    clientSecret: string,
    givenName: string,
    familyName: string,
    email: string,
    phoneNumber: string,
  ): RegisterUserRequest {
    const purpose = 'sign-up';
    return {
      ClientId: clientId,
      Password: createSignUpPassword(),
      UserAttributes: [
        { Name: 'given_name', Value: requireText(givenName, 'given name', purpose) },
        { Name: 'family_name', Value: requireText(familyName, 'family name', purpose) },
        { Name: 'email', Value: requireText(email, 'e-mail address', purpose) },
        { Name: 'phone_number', Value: requireText(phoneNumber, 'phone number', purpose) },
      ],
      SecretHash: this.getHash(phoneNumber, clientId, clientSecret),
      Username: phoneNumber,
      AuthFlow: 'CUSTOM_AUTH',
    };
  }

  /**
   * InitiateAuth body of the custom sign-in.
   *
   * @param clientId - The app client's id.
   * @param clientSecret - The app client's secret.
   * @param username - The phone number.
   * @returns The InitiateAuth body (`CUSTOM_AUTH`).
   */
  createInitiateAuthRequest(
    clientId: string,
    clientSecret: string,
    username: string,
  ): InitiateAuthRequest {
    return {
      AuthFlow: 'CUSTOM_AUTH',
      AuthParameters: {
        USERNAME: username,
        SECRET_HASH: this.getHash(username, clientId, clientSecret),
      },
      ClientId: clientId,
    };
  }

  /**
   * RespondToAuthChallenge body: the customer's one-time code for the challenge's session.
   *
   * @param clientId - The app client's id.
   * @param clientSecret - The app client's secret.
   * @param session - The `Session` of the challenge being answered.
   * @param answer - The one-time code as the customer typed it.
   * @param username - The phone number.
   * @returns The RespondToAuthChallenge body.
   * @throws `InputError` naming the session or code when it is not text.
   */
  createAuthChallengeRequest(
    clientId: string,
    clientSecret: string,
    session: string,
    answer: string,
    username: string,
  ): AuthChallengeRequest {
    const purpose = 'the challenge answer';
    return {
      ChallengeName: 'CUSTOM_CHALLENGE',
      ChallengeResponses: {
        USERNAME: username,
        ANSWER: requireText(answer, 'one-time code', purpose),
        SECRET_HASH: this.getHash(username, clientId, clientSecret),
      },
      ClientId: clientId,
      Session: requireText(session, 'session', purpose),
    };
  }

  /**
   * GlobalSignOut body.
   *
   * @param accessToken - The signed-in user's access token.
   * @returns The GlobalSignOut body.
   */
  createSignOutRequest(accessToken: string): AccessTokenRequest {
    return accessTokenRequest(accessToken, 'sign-out');
  }

  /**
   * InitiateAuth body of token renewal; the secret hash is that of the user's `sub`.
   *
   * @param clientId - The app client's id.
   * @param clientSecret - The app client's secret.
   * @param sub - The user's `sub`, which the secret hash is made of.
   * @param refreshToken - The refresh token of the sign-in.
   * @returns The InitiateAuth body (`REFRESH_TOKEN`).
   */
  createRefreshAccessTokenRequest(
    clientId: string,
    clientSecret: string,
    sub: string,
    refreshToken: string,
  ): RefreshAccessTokenRequest {
    return {
      AuthFlow: 'REFRESH_TOKEN',
      AuthParameters: {
        REFRESH_TOKEN: requireText(refreshToken, 'refresh token', 'token renewal'),
        SECRET_HASH: this.getHash(sub, clientId, clientSecret),
      },
      ClientId: clientId,
    };
  }

  /**
   * Registers a customer with the phone number as user name (SignUp).
   *
   * @param givenName - The customer's first name.
   * @param familyName - The customer's last name.
   * @param email - The customer's e-mail address.
   * @param phoneNumber - The phone number in E.164 form, the user name from now on.
   * @param options - `signal` cancels the call.
   * @returns The pool's whole answer (`UserConfirmed`, `UserSub`).
   * @throws `EnvironmentError` without `COGNITO_URL`, `COGNITO_CLIENT_ID` or
   * `COGNITO_CLIENT_SECRET`; `ApiFailure` with the pool's `code`, "UsernameExistsException" for a
   * phone number already registered.
   */
  async registerUser(
    givenName: string,
    familyName: string,
    email: string,
    phoneNumber: string,
    options?: CallOptions,
  ): Promise<UserPoolResponse<RegisterUserAnswer>> {
    const { url, clientId, clientSecret } = userPoolClient();
    const body = this.createRegisterUserRequest(
      clientId,
      clientSecret,
      givenName,
      familyName,
      email,
      phoneNumber,
    );
    return postCognito(url, USER_POOL_TARGETS.registerUser, body, options);
  }

  /**
   * Starts the custom sign-in; the answer holds the challenge and its `Session` (InitiateAuth).
   *
   * @param username - The phone number; the pool texts the one-time code to it.
   * @param options - `signal` cancels the call.
   * @returns The pool's whole answer; its body's `Session` is what `challengeAuth` answers.
   * @throws `EnvironmentError` as `registerUser`; `ApiFailure` with `code` "UserNotFoundException"
   * for a number not registered, "LimitExceededException" when asked too often.
   */
  async initateAuth(
    username: string,
    options?: CallOptions,
  ): Promise<UserPoolResponse<UserPoolAuthAnswer>> {
    const { url, clientId, clientSecret } = userPoolClient();
    const body = this.createInitiateAuthRequest(clientId, clientSecret, username);
    return postCognito(url, USER_POOL_TARGETS.initateAuth, body, options);
  }

  /**
   * Answers the challenge with the one-time code; the answer holds the tokens
   * (RespondToAuthChallenge).
   *
   * @param session - The `Session` of `initateAuth`'s answer.
   * @param answer - The one-time code as the customer typed it.
   * @param username - The phone number.
   * @param options - `signal` cancels the call.
   * @returns The pool's whole answer; its body's `AuthenticationResult` holds the access, id and
   * refresh tokens.
   * @throws `EnvironmentError` as `registerUser`; `ApiFailure` with `code` "CodeMismatchException"
   * for a wrong code (ask again, same session), "ExpiredCodeException" for a code too old,
   * "NotAuthorizedException" once the session has ended.
   * @example
   * ```ts
   * const auth = new AuthService(env);
   * const { data: challenge } = await auth.initateAuth('+15055550100'); // the code goes out by text
   * if (!challenge.Session) throw new Error('no challenge');
   * const { data } = await auth.challengeAuth(challenge.Session, typedCode, '+15055550100');
   * const accessToken = data.AuthenticationResult?.AccessToken; // sent as "Authorization"
   * ```
   */
  async challengeAuth(
    session: string,
    answer: string,
    username: string,
    options?: CallOptions,
  ): Promise<UserPoolResponse<UserPoolAuthAnswer>> {
    const { url, clientId, clientSecret } = userPoolClient();
    const body = this.createAuthChallengeRequest(clientId, clientSecret, session, answer, username);
    return postCognito(url, USER_POOL_TARGETS.challengeAuth, body, options);
  }

  /**
   * The signed-in user's name and attributes (GetUser).
   *
   * @param accessToken - The signed-in user's access token.
   * @param options - `signal` cancels the call.
   * @returns The pool's whole answer: `Username` and `UserAttributes`.
   * @throws `EnvironmentError` without `COGNITO_URL`; `ApiFailure` ("NotAuthorizedException" for a
   * token no longer valid).
   */
  async getUser(
    accessToken: string,
    options?: CallOptions,
  ): Promise<UserPoolResponse<UserPoolUser>> {
    return postCognito(
      userPoolUrl(),
      USER_POOL_TARGETS.getUser,
      accessTokenRequest(accessToken, 'reading the user'),
      options,
    );
  }

  /**
   * Signs the user out on every device: the pool stops accepting the user's tokens (GlobalSignOut).
   *
   * @param accessToken - The signed-in user's access token.
   * @param options - `signal` cancels the call.
   * @returns The pool's whole answer (an empty body).
   * @throws `EnvironmentError` without `COGNITO_URL`; `ApiFailure` ("NotAuthorizedException" for a
   * token no longer valid).
   */
  async signOut(accessToken: string, options?: CallOptions): Promise<UserPoolResponse> {
    return postCognito(
      userPoolUrl(),
      USER_POOL_TARGETS.signOut,
      this.createSignOutRequest(accessToken),
      options,
    );
  }

  /**
   * New access and id tokens for a refresh token (InitiateAuth). `token` is any JWT of the signed-in
   * user (read, not verified, for its `sub`); a token that cannot be decoded, or has no `sub`, fails
   * before anything is sent.
   *
   * @param token - Any JWT of the signed-in user (the access or id token), read for its `sub`.
   * @param refreshToken - The refresh token of the sign-in.
   * @param options - `signal` cancels the call.
   * @returns The pool's whole answer; `AuthenticationResult` holds new access and id tokens.
   * @throws `InputError`, before anything is sent, for a token that is not a JWT or has no `sub`;
   * `EnvironmentError` as `registerUser`; `ApiFailure` ("NotAuthorizedException" for a refresh
   * token no longer valid).
   */
  async refreshAccessToken(
    token: string,
    refreshToken: string,
    options?: CallOptions,
  ): Promise<UserPoolResponse<UserPoolAuthAnswer>> {
    const { url, clientId, clientSecret } = userPoolClient();
    const body = this.createRefreshAccessTokenRequest(
      clientId,
      clientSecret,
      subjectOf(token),
      refreshToken,
    );
    return postCognito(url, USER_POOL_TARGETS.refreshAccessToken, body, options);
  }
}
