import { sampleSites } from '../data/sites.js';
import type { ServiceFamily } from '../types.js';
import { fail, ok } from './reply.js';

/** The sandbox's sites and their hours. */
export const sites: ServiceFamily = {
  name: 'sites',
  setup: (shared) => {
    const list = sampleSites();
    for (const site of list) shared.sites.set(String(site.id), site);
    return [
      {
        service: 'backend',
        method: 'GET',
        path: '/site',
        handler: () => ok({ items: list, total: list.length }),
      },
      {
        service: 'backend',
        method: 'GET',
        path: '/site/:id',
        handler: ({ params }) => {
          const site = shared.sites.get(params.id ?? '');
          return site ? ok(site) : fail(404, `no site ${params.id}`);
        },
      },
    ];
  },
};
