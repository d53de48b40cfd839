/**
 * `AuthService`: passwordless sign-in through the user pool: registration, the custom challenge
 * answered with a one-time code, the signed-in user, token renewal and sign-out everywhere.
 * Failures carry the pool's error name as `code`. `createSignInSession` keeps the signed-in
 * customer's tokens for the screens (in memory and the app's secure storage) and renews them.
 *
 * @module vexo-common-services/auth
 */
export { AuthService, USER_POOL_TARGETS } from './AuthService.js';
export {
  COGNITO_CLIENT_DEFAULTS,
  COGNITO_USER_AGENT,
  type CognitoClientSettings,
  configureCognitoClient,
  resetCognitoClientSettings,
} from './cognito-client.js';
export { SIGN_UP_PASSWORD_LENGTH } from './password.js';
export { SignInStorageError, type SignInStorageOperation } from './SignInStorageError.js';
export {
  createSignInSession,
  RENEW_AHEAD_MS,
  type RenewalOutcome,
  SIGN_IN_STORAGE_KEY,
  SignInRequiredError,
  type SignInRequiredReason,
  type SignInSession,
  type SignInSessionOptions,
  type SignInStatus,
  type SignInStorage,
} from './sign-in-session.js';
export type {
  AccessTokenRequest,
  AuthChallengeRequest,
  CodeDeliveryDetails,
  InitiateAuthRequest,
  RefreshAccessTokenRequest,
  RegisterUserAnswer,
  RegisterUserRequest,
  UserPoolAttribute,
  UserPoolAuthAnswer,
  UserPoolAuthenticationResult,
  UserPoolResponse,
  UserPoolUser,
} from './types.js';
