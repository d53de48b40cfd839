import type { ServiceFamily } from '../types.js';

/** The sandbox's the forms server. */
export const forms: ServiceFamily = {
  name: 'forms',
  setup: () => [],
};
