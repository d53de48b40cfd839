import type { ServiceFamily } from '../types.js';

/** The sandbox's configuration profiles. */
export const config: ServiceFamily = {
  name: 'config',
  setup: () => [],
};
