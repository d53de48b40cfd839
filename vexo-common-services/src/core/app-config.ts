import { APP_CONFIG_PROFILES, IS_MOBILE } from './constants.js';
import { retrieveDataByKey } from './key-value-store.js';
import { isRecord } from './records.js';

/** A site's entry in the application configuration. */
export interface SiteConfigEntry {
  /** The fulfilment methods the site offers, passed on unchanged. */
  fulfillmentMethod?: unknown;
  /** Whether ordering is switched on for the site. */
  orderingEnabled?: boolean;
}

/**
 * The application configuration profile as far as the system reads it. Its other members pass
 * through unread: `readKeyValueFromJson` reads any of them by path, and `withExtraFields` makes
 * them reachable on the record.
 */
export interface AppConfig {
  siteConfig?: {
    /** Per-site settings by site id. */
    sites?: Record<string, SiteConfigEntry | null | undefined>;
  };
  app?: { features?: { ordering?: { enabled?: boolean } } };
}

/** What `orderingEnabledForSite` reads of a site. */
export interface OrderingSite {
  id?: string;
  acceptingOnlineOrders?: boolean;
}

/**
 * The application configuration of this platform: the mobile profile once "isMobile" is set, otherwise
 * the web profile. Absent when that profile has not been fetched (there is no fall-back between them).
 *
 * @returns The stored profile of this platform; absent until `ConfigService` has fetched it.
 */
export function getApplicationConfig(): AppConfig | undefined {
  const key = retrieveDataByKey(IS_MOBILE)
    ? APP_CONFIG_PROFILES.appConfigMobile
    : APP_CONFIG_PROFILES.appConfigWeb;
  const config = retrieveDataByKey(key);
  return isRecord(config) ? (config as AppConfig) : undefined;
}

function selectFromList(list: unknown[], selector: string): unknown {
  const parts = selector.split('=');
  if (parts.length < 2) return undefined;
  const [field = '', wanted] = parts;
  return list.find((element) => {
    if (!isRecord(element) || !Object.hasOwn(element, field)) return false;
    const value = element[field];
    return value !== undefined && value !== null && String(value) === wanted;
  });
}

/**
 * One value of the application configuration by dotted path. On a list, a segment "field=value" picks
 * the first record whose field, written as text, equals the value. Absent when the path leads nowhere
 * or ends on null.
 *
 * @param path - Segments separated by ".", such as "app.features.ordering.enabled" or
 * "siteConfig.list.id=7".
 * @returns The value at the end of the path, as stored; absent when there is none.
 */
export function readKeyValueFromJson(path: string): unknown {
  let current: unknown = getApplicationConfig();
  for (const segment of path.split('.')) {
    if (current === undefined || current === null) return undefined;
    if (Array.isArray(current)) current = selectFromList(current, segment);
    else if (isRecord(current) && Object.hasOwn(current, segment)) current = current[segment];
    else current = undefined;
  }
  return current ?? undefined;
}

// A switch of another type than boolean (the text "false", a number) counts as absent, so that the
// answer stays a boolean and follows the rule for a missing switch.
const switchOf = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/**
 * The ordering switch for a site id; may be absent. Used by `orderingEnabledForSite`.
 *
 * @param siteId - The site's id; absent asks for the app-wide switch.
 * @returns The site's own `orderingEnabled` when its entry has one (absent when that is not a
 * boolean), else the app-wide `app.features.ordering.enabled`, false when that is missing.
 */
export function getFeatureStatus(siteId: string | undefined): boolean | undefined {
  const config = getApplicationConfig();
  const sites = isRecord(config?.siteConfig?.sites) ? config.siteConfig.sites : {};
  const entry = siteId !== undefined && Object.hasOwn(sites, siteId) ? sites[siteId] : undefined;
  if (isRecord(entry)) return switchOf(entry.orderingEnabled);
  const features = config?.app?.features;
  return switchOf(isRecord(features) ? features.ordering?.enabled : undefined) ?? false;
}

/**
 * Whether a site takes orders: true without a site; false when the site does not accept online orders;
 * otherwise the configuration's switch for it (an absent switch counts as on). Hours play no part.
 *
 * @param site - The site as the site service returns it (`id`, `acceptingOnlineOrders`); absent for
 * none.
 * @returns Whether the screens may take an order for the site.
 */
export function orderingEnabledForSite(site?: OrderingSite | null): boolean {
  if (!site) return true;
  if (site.acceptingOnlineOrders !== true) return false;
  return getFeatureStatus(site.id) ?? true;
}
