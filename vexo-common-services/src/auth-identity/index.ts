/**
 * `AuthIdentityService`: a guest's identity from the identity pool. Its id is the guest user id an
 * order submission carries, under which a lost answer is recovered.
 *
 * @module vexo-common-services/auth-identity
 */
export { AuthIdentityService, IDENTITY_POOL_TARGETS } from './AuthIdentityService.js';
