import type { ServiceFamily } from '../types.js';

/** The sandbox's the card-encryption service. */
export const tollgate: ServiceFamily = {
  name: 'tollgate',
  setup: () => [],
};
