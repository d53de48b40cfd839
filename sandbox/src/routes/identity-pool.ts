import type { ServiceFamily } from '../types.js';

/** The sandbox's the identity pool (guest identities). */
export const identityPool: ServiceFamily = {
  name: 'identity-pool',
  setup: () => [],
};
