import type { ServiceFamily } from '../types.js';

/** The sandbox's customer profiles, favourites and history. */
export const account: ServiceFamily = {
  name: 'account',
  setup: () => [],
};
