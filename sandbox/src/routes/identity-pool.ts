/*
 * Hands out guest identities and signs short-lived tokens for them. A caller runs GetId first,
 * which records a new id, then GetOpenIdToken, which signs only for a recorded id. The signing
 * key, its key id and the set of identities belong to one setup, so an id from an earlier setup is
 * not found by a later one.
 */
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import jwt from 'jsonwebtoken';
import type { ServiceFamily } from '../types.js';
import { AwsError, type AwsInput, awsJsonRoute, text, textMap } from './aws-json.js';

// The identity pool of guests: it admits unauthenticated identities only, so a request that carries
// logins is refused.

// Both target forms name the same operations: the service's short one and the long model name.
const TARGET_PREFIXES = [
  'AWSCognitoIdentityService.',
  'com.amazonaws.cognito.identity.model.AWSCognitoIdentityService.',
];
const ISSUER = 'vexo-sandbox/identity-pool';
/**
 * A numeric expiresIn counts in seconds, so a token expires ten minutes after signing.
 */
const TOKEN_LIFETIME_S = 600;

/** The sandbox's identity pool (guest identities). */
export const identityPool: ServiceFamily = {
  name: 'identity-pool',
  setup: (shared) => {
    const { identityPoolId } = shared.credentials;
    const region = identityPoolId.split(':')[0] ?? 'us-east-1';
    // ES256 works only with a P-256 key, so this curve and the algorithm given to jwt.sign must
    // change together.
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const keyid = randomUUID();
    const identities = new Set<string>();

    const refuseLogins = (input: AwsInput) => {
      // An absent or empty Logins map passes and a single entry is enough to refuse; textMap
      // rejects a malformed map before that.
      if (Object.keys(textMap(input, 'Logins')).length > 0) {
        throw new AwsError(
          'NotAuthorizedException',
          'Logins are not accepted: this identity pool hands out unauthenticated identities only',
        );
      }
    };

    return [
      awsJsonRoute('identityPool', TARGET_PREFIXES, {
        GetId: (input) => {
          const poolId = text(input, 'IdentityPoolId');
          if (poolId !== identityPoolId) {
            throw new AwsError('ResourceNotFoundException', `IdentityPool '${poolId}' not found.`);
          }
          refuseLogins(input);
          const identityId = `${region}:${randomUUID()}`;
          identities.add(identityId);
          return { IdentityId: identityId };
        },
        GetOpenIdToken: (input) => {
          const identityId = text(input, 'IdentityId');
          refuseLogins(input);
          if (!identities.has(identityId)) {
            throw new AwsError('ResourceNotFoundException', `Identity '${identityId}' not found.`);
          }
          const token = jwt.sign({ amr: ['unauthenticated'] }, privateKey, {
            algorithm: 'ES256',
            keyid,
            issuer: ISSUER,
            subject: identityId,
            audience: identityPoolId,
            expiresIn: TOKEN_LIFETIME_S,
          });
          return { IdentityId: identityId, Token: token };
        },
      }),
    ];
  },
};
