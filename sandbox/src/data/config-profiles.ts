// The configuration profiles "appConfigMobile" and "appConfigWeb", as the back end sends them
// (snake case; the site ids that key `site_config.sites` do not change case).
import { SITE_IDS } from './sites.js';

export const mobileProfile = {
  app: {
    name: "Nebbo's",
    minimum_version: '1.110.0',
    features: {
      ordering: { enabled: true },
      rewards: { enabled: true },
      favorites: { enabled: true },
    },
  },
  ordering: { max_items_per_order: 20, max_quantity_per_item: 10 },
  site_config: {
    sites: {
      [SITE_IDS.riverside]: {
        fulfillment_method: ['DRIVE_THRU', 'WALK_UP'],
        ordering_enabled: true,
        pickup_window_minutes: 10,
      },
      [SITE_IDS.campus]: { fulfillment_method: ['DRIVE_THRU'] },
      [SITE_IDS.harborPoint]: {
        fulfillment_method: ['WALK_UP'],
        ordering_enabled: false,
        notice: 'Online ordering is paused while our drive-thru is rebuilt.',
      },
    },
  },
};

export const webProfile = {
  app: {
    name: "Nebbo's",
    features: {
      // The web app takes orders only where a site entry switches them on.
      ordering: { enabled: false },
      rewards: { enabled: false },
    },
  },
  site_config: {
    sites: {
      [SITE_IDS.riverside]: { fulfillment_method: ['WALK_UP'], ordering_enabled: true },
      [SITE_IDS.harborPoint]: { fulfillment_method: ['WALK_UP'], ordering_enabled: false },
    },
  },
};
