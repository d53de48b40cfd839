import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { jwtDecode } from 'jwt-decode';
import { createServiceScope, type Env } from '../core/index.js';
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
  let payload: unknown;
  try {
    payload = jwtDecode(token);
  } catch {
    throw new Error(
      'token renewal needs a JWT of the signed-in user, and the token given is not one',
    );
  }
  const sub = (payload as { sub?: unknown } | null)?.sub;
  if (typeof sub !== 'string' || sub === '') {
    throw new Error('token renewal needs a token with a "sub" claim, and the token given has none');
  }
  return sub;
}

/**
 * Passwordless sign-in through the user pool: registration, the custom challenge answered with a
 * one-time code, the signed-in user, sign-out everywhere and token renewal. Every operation is one POST
 * to `COGNITO_URL` with the app client's secret hash, and completes with the pool's whole answer.
 */
export class AuthService {
  /** Makes `env` the record of every `AuthService`; nothing else. */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * The secret hash of a user name: HMAC-SHA256 of the user name followed directly by the client id,
   * keyed with the client secret (UTF-8), in standard Base64 with "=" fill.
   */
  getHash(username: string, clientId: string, clientSecret: string): string {
    const purpose = 'the secret hash';
    const message =
      requireText(username, 'user name', purpose) + requireText(clientId, 'client id', purpose);
    const key = requireText(clientSecret, 'client secret', purpose);
    return base64.encode(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
  }

  /** SignUp body: a new random password (never returned), the four attributes, the phone number as user name. */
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

  /** InitiateAuth body of the custom sign-in. */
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

  /** RespondToAuthChallenge body: the customer's one-time code for the challenge's session. */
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

  /** GlobalSignOut body. */
  createSignOutRequest(accessToken: string): AccessTokenRequest {
    return accessTokenRequest(accessToken, 'sign-out');
  }

  /** InitiateAuth body of token renewal; the secret hash is that of the user's `sub`. */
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

  /** Registers a customer with the phone number as user name (SignUp). */
  async registerUser(
    givenName: string,
    familyName: string,
    email: string,
    phoneNumber: string,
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
    return postCognito(url, USER_POOL_TARGETS.registerUser, body);
  }

  /** Starts the custom sign-in; the answer holds the challenge and its `Session` (InitiateAuth). */
  async initateAuth(username: string): Promise<UserPoolResponse<UserPoolAuthAnswer>> {
    const { url, clientId, clientSecret } = userPoolClient();
    const body = this.createInitiateAuthRequest(clientId, clientSecret, username);
    return postCognito(url, USER_POOL_TARGETS.initateAuth, body);
  }

  /** Answers the challenge with the one-time code; the answer holds the tokens (RespondToAuthChallenge). */
  async challengeAuth(
    session: string,
    answer: string,
    username: string,
  ): Promise<UserPoolResponse<UserPoolAuthAnswer>> {
    const { url, clientId, clientSecret } = userPoolClient();
    const body = this.createAuthChallengeRequest(clientId, clientSecret, session, answer, username);
    return postCognito(url, USER_POOL_TARGETS.challengeAuth, body);
  }

  /** The signed-in user's name and attributes (GetUser). */
  async getUser(accessToken: string): Promise<UserPoolResponse<UserPoolUser>> {
    return postCognito(
      userPoolUrl(),
      USER_POOL_TARGETS.getUser,
      accessTokenRequest(accessToken, 'reading the user'),
    );
  }

  /** Signs the user out on every device: the pool stops accepting the user's tokens (GlobalSignOut). */
  async signOut(accessToken: string): Promise<UserPoolResponse> {
    return postCognito(
      userPoolUrl(),
      USER_POOL_TARGETS.signOut,
      this.createSignOutRequest(accessToken),
    );
  }

  /**
   * New access and id tokens for a refresh token (InitiateAuth). `token` is any JWT of the signed-in
   * user (read, not verified, for its `sub`); a token that cannot be decoded, or has no `sub`, fails
   * before anything is sent.
   */
  async refreshAccessToken(
    token: string,
    refreshToken: string,
  ): Promise<UserPoolResponse<UserPoolAuthAnswer>> {
    const { url, clientId, clientSecret } = userPoolClient();
    const body = this.createRefreshAccessTokenRequest(
      clientId,
      clientSecret,
      subjectOf(token),
      refreshToken,
    );
    return postCognito(url, USER_POOL_TARGETS.refreshAccessToken, body);
  }
}
