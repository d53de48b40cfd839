export { AuthIdentityService, IDENTITY_POOL_TARGETS } from './AuthIdentityService.js';
