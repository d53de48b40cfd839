/**
 * `AuthService`: passwordless sign-in through the user pool: registration, the custom challenge
 * answered with a one-time code, the signed-in user, token renewal and sign-out everywhere.
 * Failures carry the pool's error name as `code`.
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
export type {
  AccessTokenRequest,
  AuthChallengeRequest,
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
