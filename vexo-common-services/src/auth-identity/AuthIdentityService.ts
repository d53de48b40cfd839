import { postCognito, requireEnvField, requireText } from '../auth/cognito-client.js';
import type { CallOptions } from '../core/call-options.js';
import { createServiceScope, type Env } from '../core/index.js';

/** The "X-Amz-Target" of each identity-pool operation. */
export const IDENTITY_POOL_TARGETS = Object.freeze({
  initiateUnAuth: 'com.amazonaws.cognito.identity.model.AWSCognitoIdentityService.GetId',
  getUnAuthToken: 'com.amazonaws.cognito.identity.model.AWSCognitoIdentityService.GetOpenIdToken',
});

const GUEST_IDENTITY = 'guest identity';
const scope = createServiceScope(GUEST_IDENTITY);

/** A text member of an answer's body; absent when the body lacks it. */
function textMember(body: unknown, member: string): string | undefined {
  const value = (body as Record<string, unknown> | null | undefined)?.[member];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A guest's identity from the identity pool: a new unauthenticated identity id, then an OpenID token for
 * it. Nothing is cached; every call asks the pool.
 */
export class AuthIdentityService {
  /**
   * Makes `env` the record of every `AuthIdentityService`; nothing else.
   *
   * @param env - The environment record of the build variant; its COGNITO_IDENTITY_URL and
   * COGNITO_IDENTITY_ID are read when each call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * A new unauthenticated identity id (GetId with the pool id only, no logins); absent when the
   * answer has none.
   *
   * @param options - `signal` cancels the call.
   * @returns The guest's identity id ("us-east-1:…"), the `guestUserId` of the guest's orders.
   * @throws `EnvironmentError` without `COGNITO_IDENTITY_URL` or `COGNITO_IDENTITY_ID`;
   * `ApiFailure` with the pool's `code`.
   */
  async initiateUnAuth(options?: CallOptions): Promise<string | undefined> {
    const url = scope.address('COGNITO_IDENTITY_URL');
    const IdentityPoolId = requireEnvField(scope.env(), 'COGNITO_IDENTITY_ID', GUEST_IDENTITY);
    const target = IDENTITY_POOL_TARGETS.initiateUnAuth;
    const { data } = await postCognito(url, target, { IdentityPoolId }, options);
    return textMember(data, 'IdentityId');
  }

  /**
   * The OpenID token of an identity (GetOpenIdToken); absent when the answer has none.
   *
   * @param identityId - An id of `initiateUnAuth`.
   * @param options - `signal` cancels the call.
   * @returns The OpenID token.
   * @throws `EnvironmentError` without `COGNITO_IDENTITY_URL`; `ApiFailure` with the pool's `code`.
   */
  async getUnAuthToken(identityId: string, options?: CallOptions): Promise<string | undefined> {
    const url = scope.address('COGNITO_IDENTITY_URL');
    const IdentityId = requireText(identityId, 'identity id', GUEST_IDENTITY);
    const target = IDENTITY_POOL_TARGETS.getUnAuthToken;
    const { data } = await postCognito(url, target, { IdentityId }, options);
    return textMember(data, 'Token');
  }
}
