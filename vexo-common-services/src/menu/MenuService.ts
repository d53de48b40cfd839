import { apiUrl, authorizationOptions, createBackendScope, type Env } from '../core/index.js';
import type { MenuResponse } from './types.js';

const scope = createBackendScope('MenuService');

/** Reads the menus of a site from the ordering back end. */
export class MenuService {
  /**
   * Makes `env` the record of every `MenuService`; nothing else.
   *
   * @param env - The environment record of the build variant; its DOMAIN and APIKEY are read when
   * each call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * Request options holding "Authorization" with the caller's text; no header when absent.
   *
   * @param authorization - The caller's authorization text; absent for none.
   * @returns The request options.
   */
  getConfig(authorization?: string) {
    return authorizationOptions(authorization);
  }

  /**
   * The site's menus (GET "/menu/" and the site id); failures of the client pass through unchanged.
   *
   * @param siteId - The site's id (`DEFAULT_SITE_ID` for the app's default menu).
   * @param authorization - The signed-in customer's authorization, sent unchanged; absent for none.
   * @returns The site's menus, keys in lower camel case.
   * @throws `InputError` for an empty site id; `EnvironmentError` without `DOMAIN`; `ApiFailure` (404 for
   * a site without menus, its reason in the message).
   */
  async getMenu(siteId: string, authorization?: string): Promise<MenuResponse> {
    const url = apiUrl(scope.address('DOMAIN'), '/menu/:siteId', { siteId });
    return (await scope.client.get<MenuResponse>(url, this.getConfig(authorization))).data;
  }
}
