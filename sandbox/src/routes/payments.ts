import type { ServiceFamily } from '../types.js';

/** The sandbox's payment sessions and payment forms. */
export const payments: ServiceFamily = {
  name: 'payments',
  setup: () => [],
};
