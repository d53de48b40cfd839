import type { ServiceFamily } from '../types.js';

/** The sandbox's the user pool (sign-in). */
export const userPool: ServiceFamily = {
  name: 'user-pool',
  setup: () => [],
};
