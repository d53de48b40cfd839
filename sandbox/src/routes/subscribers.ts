import type { ServiceFamily } from '../types.js';

/** The sandbox's subscribers. */
export const subscribers: ServiceFamily = {
  name: 'subscribers',
  setup: () => [],
};
