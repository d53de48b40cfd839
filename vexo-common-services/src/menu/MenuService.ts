import { apiUrl, authorizationOptions, createBackendScope, type Env } from '../core/index.js';
import type { MenuResponse } from './types.js';

const scope = createBackendScope('MenuService');

/** Reads the menus of a site from the ordering back end. */
export class MenuService {
  /** Makes `env` the record of every `MenuService`; nothing else. */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /** Request options holding "Authorization" with the caller's text; no header when absent. */
  getConfig(authorization?: string) {
    return authorizationOptions(authorization);
  }

  /** The site's menus (GET "/menu/" and the site id); failures of the client pass through unchanged. */
  async getMenu(siteId: string, authorization?: string): Promise<MenuResponse> {
    const url = apiUrl(scope.address('DOMAIN'), '/menu/:siteId', { siteId });
    return (await scope.client.get<MenuResponse>(url, this.getConfig(authorization))).data;
  }
}
