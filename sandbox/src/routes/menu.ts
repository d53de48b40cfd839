import type { ServiceFamily } from '../types.js';

/** The sandbox's menus by site. */
export const menu: ServiceFamily = {
  name: 'menu',
  setup: () => [],
};
