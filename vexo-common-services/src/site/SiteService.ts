import type { StoreNumber } from '../cart/order-document-types.js';
import { badAnswer } from '../core/bad-answer.js';
import { type CallOptions, callArgs, signalOf } from '../core/call-options.js';
import {
  type AppConfig,
  apiUrl,
  authorizationOptions,
  createBackendScope,
  type Env,
  getApplicationConfig,
} from '../core/index.js';
import { isRecord, type JsonRecord } from '../core/records.js';
import type { ExceptionHour, Holiday, StoreHour } from '../store-hours/types.js';

/** Where a site is. */
export interface SiteAddress {
  street?: string;
  city?: string;
  /** The state's two-letter code. */
  state?: string;
  postalCode?: string;
  /** The country's two-letter code. */
  country?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * A site (restaurant) as the back end sends it (keys in lower camel case). The system reads `id`
 * and `acceptingOnlineOrders`; the other members pass through to the screens untouched, the hours
 * ready for the store-hours functions. Members not named here are reached through
 * `WithExtraFields<SiteDocument>`.
 */
export interface SiteDocument {
  id?: string;
  /** The store number the order document carries (`buildOrder`). */
  storeNumber?: StoreNumber;
  /** The name the screens show ("Nebbo's Riverside"). */
  name?: string;
  phone?: string;
  address?: SiteAddress;
  acceptingOnlineOrders?: boolean;
  /** The weekly hours, in weekday order (`isStoreOpen`, `formatStoreHours`, ...). */
  storeHours?: StoreHour[];
  /** Days with other hours, or closed. */
  exceptionHours?: ExceptionHour[];
  /** The holidays the screens mark (`getUpdatedHolidayHours`). */
  holidays?: Holiday[];
  /** The `fulfillmentMethod` of the site's entry in the application configuration, unchanged; absent without one. */
  fulfillmentMethodsAvailable?: unknown;
}

/** The back end's list of sites; members besides `items` and `total` pass through. */
export interface SiteList {
  items: SiteDocument[];
  /** How many sites there are. */
  total?: number;
}

type SiteEntries = NonNullable<NonNullable<AppConfig['siteConfig']>['sites']>;

function configuredSites(): SiteEntries {
  const sites = getApplicationConfig()?.siteConfig?.sites;
  return isRecord(sites) ? sites : {};
}

/** Writes the configured fulfilment methods of `siteId` into `site`; absent when there are none. */
function addFulfillmentMethods(site: JsonRecord, siteId: unknown, sites: SiteEntries): void {
  const entry =
    typeof siteId === 'string' && Object.hasOwn(sites, siteId) ? sites[siteId] : undefined;
  // The back end's own member, if it sent one, is replaced either way.
  site.fulfillmentMethodsAvailable = isRecord(entry) ? entry.fulfillmentMethod : undefined;
}

const scope = createBackendScope('SiteService');

/** Reads the sites, one or all, each with the fulfilment methods the configuration lists for it. */
export class SiteService {
  /**
   * Makes `env` the record of every `SiteService`; nothing else.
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
   * One site, without an authorization, as the form with one.
   *
   * @param siteId - The site's id.
   * @param options - `signal` cancels the call.
   * @returns The site, with `fulfillmentMethodsAvailable` from the configuration.
   */
  getSite(siteId: string, options?: CallOptions): Promise<SiteDocument>;
  /**
   * One site (GET "/site/" and the id), its `fulfillmentMethodsAvailable` taken from the configuration
   * entry of `siteId` (the id asked for, not the one in the answer).
   *
   * @param siteId - The site's id.
   * @param authorization - The caller's authorization, sent unchanged; absent for none.
   * @param options - `signal` cancels the call.
   * @returns The site, with `fulfillmentMethodsAvailable` from the configuration.
   * @throws `InputError` for an empty site id; `EnvironmentError` without `DOMAIN`; `ApiFailure`
   * (of kind "bad-answer" for an answer that is not a site record).
   */
  getSite(siteId: string, authorization?: string, options?: CallOptions): Promise<SiteDocument>;
  async getSite(siteId: string, ...rest: unknown[]): Promise<SiteDocument> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    const url = apiUrl(scope.address('DOMAIN'), '/site/:siteId', { siteId });
    const answer = await scope.client.get<unknown>(url, {
      ...this.getConfig(values[0]),
      ...signalOf(options),
    });
    const site = answer.data;
    if (!isRecord(site)) throw badAnswer(answer, 'a body that is not a site record');
    addFulfillmentMethods(site, siteId, configuredSites());
    return site as SiteDocument;
  }

  /**
   * Every site, without an authorization, as the form with one.
   *
   * @param options - `signal` cancels the call.
   * @returns The list of sites (`items`).
   */
  getAllSites(options?: CallOptions): Promise<SiteList>;
  /**
   * Every site (GET "/site"), each with its `fulfillmentMethodsAvailable` from the configuration.
   *
   * @param authorization - The caller's authorization, sent unchanged; absent for none.
   * @param options - `signal` cancels the call.
   * @returns The list of sites (`items`), each with its `fulfillmentMethodsAvailable`.
   * @throws `EnvironmentError` without `DOMAIN`; `ApiFailure` (of kind "bad-answer" for an answer
   * without an `items` list of records).
   */
  getAllSites(authorization?: string, options?: CallOptions): Promise<SiteList>;
  async getAllSites(...rest: unknown[]): Promise<SiteList> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    const url = apiUrl(scope.address('DOMAIN'), '/site');
    const answer = await scope.client.get<unknown>(url, {
      ...this.getConfig(values[0]),
      ...signalOf(options),
    });
    const list = answer.data;
    if (!isRecord(list) || !Array.isArray(list.items)) {
      throw badAnswer(answer, 'a site list without an items list');
    }
    const items: unknown[] = list.items;
    const notSite = items.findIndex((site) => !isRecord(site));
    if (notSite !== -1) {
      throw badAnswer(answer, `a site list whose items[${notSite}] is not a site record`);
    }
    const sites = configuredSites();
    for (const site of items as JsonRecord[]) addFulfillmentMethods(site, site.id, sites);
    return list as JsonRecord & { items: SiteDocument[] };
  }
}
