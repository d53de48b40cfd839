import { toSnakeCaseKeys } from 'vexo-common-services/core';
import { siteMenus } from '../data/menus.js';
import type { ServiceFamily } from '../types.js';
import { fail, ok } from './reply.js';

/** The sandbox's menus by site: GET "/menu/" and a site id answers `{ menus: [...] }` in snake case. */
export const menu: ServiceFamily = {
  name: 'menu',
  setup: (shared) => {
    for (const [siteId, menus] of siteMenus()) shared.menus.set(siteId, toSnakeCaseKeys({ menus }));
    return [
      {
        service: 'backend',
        method: 'GET',
        path: '/menu/:siteId',
        handler: ({ params }) => {
          const document = shared.menus.get(params.siteId ?? '');
          return document === undefined
            ? fail(404, `no menus for site ${params.siteId}`)
            : ok(document);
        },
      },
    ];
  },
};
