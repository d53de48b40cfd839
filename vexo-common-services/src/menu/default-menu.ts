import { badAnswer } from '../core/bad-answer.js';
import { type CallOptions, callArgs } from '../core/call-options.js';
import {
  createBackendScope,
  DEFAULT_MENU_ENTITYID,
  DEFAULT_MENU_NAME,
  DEFAULT_SITE_ID,
  type Env,
} from '../core/index.js';
import {
  categoriesOf,
  collectionsOf,
  describe,
  groupsOf,
  isRecord,
  itemsOf,
  MenuDataError,
  within,
} from './guards.js';
import { menuServiceOfScope, readMenus } from './MenuService.js';
import type { Menu } from './types.js';

/** How long a fetched default menu is served without asking again. */
export const DEFAULT_MENU_TTL_MS = 3_600_000;

// The default menu's own environment scope: the services it constructs on a refresh store their
// record here, so a refresh leaves every `MenuService` the screens constructed where it was.
const DefaultMenuService = menuServiceOfScope(createBackendScope('MenuService'));

// One cache per process, whoever asks. The expiry starts at load time; with nothing cached it is
// never consulted on its own.
let cachedMenu: Menu | undefined;
let expiry = Date.now();

/**
 * Empties the default menu's cache, so that the next `getDefaultMenu` asks the back end again. For
 * tests, which can then share one process; the app itself never needs it (the cache lives an hour).
 * The default menu's environment record stays as it is.
 *
 * @example
 * ```ts
 * beforeEach(() => clearDefaultMenuCache());
 * ```
 */
export function clearDefaultMenuCache(): void {
  cachedMenu = undefined;
  expiry = Date.now();
}

/** The default menu among a site's menus: the first named `DEFAULT_MENU_NAME` or with its id. */
function pickDefaultMenu(body: unknown): Menu | undefined {
  if (!isRecord(body) || !Array.isArray(body.menus)) {
    throw new MenuDataError('menu response has no menus list');
  }
  const found = body.menus.find(
    (menu) =>
      isRecord(menu) &&
      (menu.name === DEFAULT_MENU_NAME || menu.entityId === DEFAULT_MENU_ENTITYID),
  ) as Menu | undefined;
  if (found) checkStructure(found);
  return found;
}

/** Refuses a menu whose category, group or product lists are missing, so it is never cached. */
function checkStructure(menu: Menu): void {
  collectionsOf(menu);
  for (const category of categoriesOf(menu)) {
    within(describe('menu', menu), () => {
      for (const group of groupsOf(category)) {
        within(describe('menu category', category), () => itemsOf(group));
      }
    });
  }
}

/**
 * The app's default menu without an authorization, as the form with one.
 *
 * @param env - The environment record, stored in the default menu's own scope on a refresh.
 * @param options - `signal` cancels the call.
 * @returns The default menu, or absent when the default site has none of its name or id.
 */
export function getDefaultMenu(env: Env, options?: CallOptions): Promise<Menu | undefined>;
/**
 * The app's default menu, from the default site's menus, kept for one hour. Within the hour the cached
 * menu is returned (the same record: treat it as read-only) and nothing is sent; the environment record
 * is then not stored either. Resolves to absent when no menu matches; that is not cached. A failed
 * request or a malformed answer leaves the cache as it was.
 *
 * @param env - The environment record, stored in the default menu's own scope when the cache is
 * refreshed (never in that of the `MenuService` instances the screens construct).
 * @param authorization - The signed-in customer's authorization, sent unchanged; absent for none.
 * @param options - `signal` cancels the call.
 * @returns The default menu, or absent when the default site has none of its name or id.
 * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure` (of kind "bad-answer", its `cause` a
 * `MenuDataError`, for an answer whose menus, categories, groups or products are not lists).
 * @example
 * ```ts
 * const menu = await getDefaultMenu(env); // asks the back end at most once an hour
 * const latte = menu && locatePrimaryItem('1111002', menu);
 * ```
 */
export function getDefaultMenu(
  env: Env,
  authorization?: string,
  options?: CallOptions,
): Promise<Menu | undefined>;
export async function getDefaultMenu(env: Env, ...rest: unknown[]): Promise<Menu | undefined> {
  const { values, options } = callArgs<[string | undefined]>(rest, 1);
  if (cachedMenu !== undefined && Date.now() < expiry) return cachedMenu;
  const service = new DefaultMenuService(env);
  const answer = await readMenus(service, DEFAULT_SITE_ID, values[0], options);
  let menu: Menu | undefined;
  try {
    menu = pickDefaultMenu(answer.data);
  } catch (error) {
    if (!(error instanceof MenuDataError)) throw error;
    throw badAnswer(answer, `a menu list that cannot be read: ${error.message}`, error);
  }
  cachedMenu = menu;
  expiry = Date.now() + DEFAULT_MENU_TTL_MS;
  return cachedMenu;
}
