/*
 * Answers GET /config/:profile from a fixed in-memory table, and with a 404 for a name outside it.
 */
import { mobileProfile, webProfile } from '../data/config-profiles.js';
import { lintelProfile } from '../data/lintel.js';
import type { ServiceFamily } from '../types.js';
import { fail, ok } from './reply.js';

const profiles: Record<string, unknown> = {
  appConfigMobile: mobileProfile,
  appConfigWeb: webProfile,
  lintel: lintelProfile,
};

/** The sandbox's configuration profiles. */
export const config: ServiceFamily = {
  name: 'config',
  setup: () => [
    {
      service: 'backend',
      method: 'GET',
      path: '/config/:profile',
      handler: ({ params }) => {
        const name = params.profile ?? '';
        // Object.hasOwn looks at the table's own keys alone, so inherited names such as "toString"
        // get the 404 too.
        return Object.hasOwn(profiles, name)
          ? ok(profiles[name])
          : fail(404, `no configuration profile ${name}`);
      },
    },
  ],
};
