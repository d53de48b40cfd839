import type { ServiceFamily } from '../types.js';

/** The sandbox's sites and their hours. */
export const sites: ServiceFamily = {
  name: 'sites',
  setup: () => [],
};
