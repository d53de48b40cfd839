import { type CallOptions, callArgs, signalOf } from '../core/call-options.js';
import type { ApiResponse } from '../core/http.js';
import {
  apiUrl,
  authorizationOptions,
  type BackendScope,
  createBackendScope,
  type Env,
} from '../core/index.js';
import type { MenuResponse } from './types.js';

// Two environment scopes share this class: the menu request scope of `new MenuService(env)`, and the
// default menu's, whose instances only `getDefaultMenu` constructs (through a subclass registered
// below). A construction replaces the record of its own scope only.
const menuRequestScope = createBackendScope('MenuService');
const scopes = new WeakMap<object, BackendScope>();
const scopeOf = (serviceClass: object) => scopes.get(serviceClass) ?? menuRequestScope;

/**
 * Reads the menus of a site from the ordering back end. The instances the screens construct share
 * one environment scope; the default menu (`getDefaultMenu`) keeps a scope of its own.
 */
export class MenuService {
  /**
   * Makes `env` the record of every `MenuService` the screens construct; nothing else (the default
   * menu's record is not touched).
   *
   * @param env - The environment record of the build variant; its DOMAIN and APIKEY are read when
   * each call starts.
   */
  constructor(env: Env) {
    scopeOf(new.target).setEnv(env);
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
   * The site's menus without an authorization, as the form with one.
   *
   * @param siteId - The site's id.
   * @param options - `signal` cancels the call.
   * @returns The site's menus, keys in lower camel case.
   */
  getMenu(siteId: string, options?: CallOptions): Promise<MenuResponse>;
  /**
   * The site's menus (GET "/menu/" and the site id); failures of the client pass through unchanged.
   *
   * @param siteId - The site's id (`DEFAULT_SITE_ID` for the app's default menu).
   * @param authorization - The signed-in customer's authorization, sent unchanged; absent for none.
   * @param options - `signal` cancels the call.
   * @returns The site's menus, keys in lower camel case.
   * @throws `InputError` for an empty site id; `EnvironmentError` without `DOMAIN`; `ApiFailure` (404 for
   * a site without menus, its reason in the message).
   */
  getMenu(siteId: string, authorization?: string, options?: CallOptions): Promise<MenuResponse>;
  async getMenu(siteId: string, ...rest: unknown[]): Promise<MenuResponse> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    return (await readMenus(this, siteId, values[0], options)).data;
  }
}

/** The answer of `getMenu` on `service`'s scope, whole (the default menu reports a bad one by it). */
export function readMenus(
  service: MenuService,
  siteId: string,
  authorization: string | undefined,
  options: CallOptions,
): Promise<ApiResponse<MenuResponse>> {
  const scope = scopeOf(service.constructor);
  const url = apiUrl(scope.address('DOMAIN'), '/menu/:siteId', { siteId });
  const request = { ...service.getConfig(authorization), ...signalOf(options) };
  return scope.client.get<MenuResponse>(url, request);
}

/**
 * A `MenuService` class whose instances live in `scope` instead of the menu request scope: the
 * default menu constructs its services with it. Not part of the package's public face.
 */
export function menuServiceOfScope(scope: BackendScope): typeof MenuService {
  const Scoped = class extends MenuService {};
  scopes.set(Scoped, scope);
  return Scoped;
}
