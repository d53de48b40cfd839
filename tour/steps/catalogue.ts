/*
 * Prints the configuration profiles first, then the sites, through the context's printer. The two
 * app profiles are kept as they arrive, because the configuration in use is later identified by
 * comparing it with them. Each fault is injected into the sandbox just before the call that should
 * meet it, so those pairs must stay in order. Nothing is left in the shared memory for other
 * steps.
 */
import { ConfigService, isConfigErrorRecord } from 'vexo-common-services/config';
import {
  type AppConfig,
  DEFAULT_SITE_ID,
  getApplicationConfig,
  orderingEnabledForSite,
} from 'vexo-common-services/core';
import { type SiteDocument, SiteService } from 'vexo-common-services/site';
import {
  formatNextOpenHours,
  formatStoreHours,
  getTimeOfNextChange,
  getUpdatedHolidayHours,
  isStoreOpen,
} from 'vexo-common-services/store-hours';
import type { TourContext } from '../context.js';

/** The configuration profiles, then every site with its state now, today's hours and next opening. */
export async function catalogue({ sandbox, section, show }: TourContext): Promise<void> {
  section('Configuration profiles');
  const config = new ConfigService(sandbox.env);
  const fetched: Record<string, AppConfig> = {};
  for (const profile of ['appConfigMobile', 'appConfigWeb'] as const) {
    const document = await config.getAppConfig(profile);
    // An error record is an object, so a check for an empty answer alone would let it through.
    // Either case throws and ends the tour, and runTour still stops the sandbox.
    if (isConfigErrorRecord(document) || !document) throw new Error(`no ${profile}`);
    fetched[profile] = document;
    const sites = Object.keys(document.siteConfig?.sites ?? {}).length;
    const ordering = document.app?.features?.ordering?.enabled;
    show(profile, `${sites} site entries, app-wide ordering ${ordering ? 'on' : 'off'}`);
  }
  const lintel = await config.getAppConfig('lintel');
  show(
    'lintel',
    Array.isArray(lintel) ? `${lintel.length} products with default ingredients` : lintel,
  );
  // Compared as JSON text, so key order counts as well as values. If both profiles had the same
  // text, the one fetched first, appConfigMobile, would be named.
  const inUse = Object.keys(fetched).find(
    (profile) => JSON.stringify(fetched[profile]) === JSON.stringify(getApplicationConfig()),
  );
  show('asked for the mobile profile, so the configuration in use is', inUse ?? '(none)');

  // Four faults use up the first try and its three retries; with fewer, a retry would get the real
  // document and no fallback would show.
  sandbox.inject({ path: '/config/appConfigWeb', status: 503, times: 4 });
  const fallback = (await config.getAppConfig('appConfigWeb')) as AppConfig;
  show(
    'back end answering 503 (first try and 3 retries)',
    `answered from the stored copy (${Object.keys(fallback.siteConfig?.sites ?? {}).length} site entries)`,
  );
  sandbox.inject({ path: '/config/appConfigWeb', status: 401 });
  show('back end answering 401', await config.getAppConfig('appConfigWeb', 'expired-token'));

  section('Sites: open now, today’s hours, next opening');
  const now = new Date();
  show('device time', when(now));
  const { items } = await new SiteService(sandbox.env).getAllSites();
  for (const site of items) {
    const hours = site.storeHours;
    const exceptions = site.exceptionHours;
    const open = isStoreOpen(hours, exceptions);
    const next = formatNextOpenHours(hours);
    const name = `${site.name}${site.id === DEFAULT_SITE_ID ? ' (default site)' : ''}`;
    show(
      name,
      [
        open ? 'open now' : 'closed now',
        `today ${formatStoreHours(hours, exceptions)}`,
        `next opening ${next.hourToOpen} ${next.dayToOpen}`,
        `changes ${when(getTimeOfNextChange(hours, exceptions))}`,
      ].join(' · '),
    );
    show('  ordering', orderingLine(site));
  }
  // Without a default site or any holidays, the list printed is empty.
  const home = items.find((site) => site.id === DEFAULT_SITE_ID);
  const holidays = getUpdatedHolidayHours(home?.holidays, home?.exceptionHours);
  show(
    'holiday hours at the default site',
    (holidays ?? []).map((day) => `${day.holidayDate} ${day.name}: ${day.storeTiming}`),
  );
}

/**
 * A site whose acceptingOnlineOrders is missing reads as off, since only an exact true gets as far
 * as the configuration check.
 */
function orderingLine(site: SiteDocument): string {
  const methods = site.fulfillmentMethodsAvailable;
  const offered = Array.isArray(methods) ? methods.join(', ') : 'none configured';
  if (site.acceptingOnlineOrders !== true) return `off (no online orders) · fulfilment ${offered}`;
  return `${orderingEnabledForSite(site) ? 'on' : 'off (switched off in the configuration)'} · fulfilment ${offered}`;
}

/**
 * Formats in the process's own time zone and without a date, so the same hour a week later looks
 * identical.
 */
const when = (date: Date) =>
  date.toLocaleString('en-US', { weekday: 'short', hour: 'numeric', minute: '2-digit' });
