/*
 * Checks how the site service reads sites and fills in their fulfillment methods from the
 * application configuration held in `keyValueStore`. One service and one sandbox serve the whole
 * file, while faults, journal and client settings are reset after each test. The configuration is
 * not reset, so the groups depend on their order: the first needs the store without one, the
 * second adds a web configuration, and the last loads the sandbox's mobile configuration. Injected
 * answers stand in for the back end where a test needs a special or malformed body.
 */
import { ConfigService } from 'vexo-common-services/config';
import {
  DEFAULT_SITE_ID,
  InputError,
  keyValueStore,
  orderingEnabledForSite,
  resetApiClientSettings,
  withExtraFields,
} from 'vexo-common-services/core';
import { type SiteDocument, SiteService } from 'vexo-common-services/site';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

let sandbox: Sandbox;
let service: SiteService;

beforeAll(async () => {
  sandbox = await startSandbox();
  service = new SiteService(sandbox.env);
});
afterAll(() => sandbox.stop());
afterEach(() => {
  // An injected answer or a logged request left over would change the next test, as several tests
  // share a path and count requests.
  sandbox.clearFaults();
  sandbox.clearJournal();
  resetApiClientSettings();
});

/**
 * Maps each site id to its methods. A site without any keeps its key with the value undefined.
 */
const methods = (sites: SiteDocument[]) =>
  Object.fromEntries(sites.map((site) => [site.id, site.fulfillmentMethodsAvailable]));

describe('without an application configuration', () => {
  it('returns every site with fulfillmentMethodsAvailable absent', async () => {
    const { items, total } = await service.getAllSites();
    expect(items.length).toBeGreaterThanOrEqual(4);
    expect(total).toBe(items.length);
    // Compared element by element, so a single site with a value, even an empty list, would fail.
    expect(items.map((site) => site.fulfillmentMethodsAvailable)).toEqual(
      items.map(() => undefined),
    );
    expect((await service.getSite(DEFAULT_SITE_ID)).fulfillmentMethodsAvailable).toBeUndefined();
  });

  it('passes the back end members through in lower camel case', async () => {
    const site = await service.getSite(DEFAULT_SITE_ID, 'token-1');
    expect(site).toMatchObject({ id: DEFAULT_SITE_ID, acceptingOnlineOrders: true });
    expect(site.storeHours).toContainEqual(
      expect.objectContaining({ day: 'MON', startTime: '06:00' }),
    );
    const [sent] = sandbox.received('backend', 'GET', `/site/${DEFAULT_SITE_ID}`);
    // The token goes into the header as given, with no scheme put in front.
    expect(sent?.headers.authorization).toBe('token-1');
  });
});

describe('with a configuration entry for one site', () => {
  const other = '3c9f1e07b5a24d86e1f0c7b2';
  beforeAll(() => {
    // Set when this group starts, after the tests without a configuration have run. The second
    // site has an entry but no fulfillment methods, which must give the same result as having no
    // entry.
    keyValueStore.set('appConfigWeb', {
      siteConfig: {
        sites: {
          [DEFAULT_SITE_ID]: { fulfillmentMethod: [{ code: 'drive_thru' }, 'WALK_UP'] },
          [other]: { orderingEnabled: true },
        },
      },
    });
  });

  it('fills that site only, copying the value unchanged', async () => {
    const { items } = await service.getAllSites();
    const filled = methods(items);
    // The record and the plain string both come through as they are; the values are not brought
    // into one form.
    expect(filled[DEFAULT_SITE_ID]).toEqual([{ code: 'drive_thru' }, 'WALK_UP']);
    const rest = Object.entries(filled).filter(([id]) => id !== DEFAULT_SITE_ID);
    expect(rest.map(([, value]) => value)).toEqual(rest.map(() => undefined));
  });

  it('replaces a member the back end sent, by absent where the configuration has none', async () => {
    // Both sites arrive with methods of their own, so the test can tell overwriting from filling
    // gaps. The second id has no entry in the configuration.
    sandbox.inject({
      path: '/site',
      status: 200,
      body: {
        items: [
          { id: DEFAULT_SITE_ID, fulfillment_methods_available: ['OLD'] },
          { id: 'ffffffffffffffffffffffff', fulfillment_methods_available: ['OLD'] },
        ],
        next_page: 2,
      },
    });
    const list = await service.getAllSites();
    // Members beyond the known ones are kept as well, with the key converted: `next_page` is read
    // as `nextPage`.
    expect(withExtraFields(list).nextPage).toBe(2);
    // "OLD" must be gone from both: one site gets the configured value, and the other loses its
    // value without getting a new one.
    expect(methods(list.items)).toEqual({
      [DEFAULT_SITE_ID]: [{ code: 'drive_thru' }, 'WALK_UP'],
      ffffffffffffffffffffffff: undefined,
    });
  });

  it('looks the entry up by the id asked for, not the id in the answer', async () => {
    // The answer claims the id of the other site, yet the methods are those configured for the id
    // that was requested.
    sandbox.inject({ path: `/site/${DEFAULT_SITE_ID}`, status: 200, body: { id: other } });
    expect((await service.getSite(DEFAULT_SITE_ID)).fulfillmentMethodsAvailable).toEqual([
      { code: 'drive_thru' },
      'WALK_UP',
    ]);
    // The reverse case: the id in the answer has methods configured, but the requested one has
    // none, so none are set.
    sandbox.inject({ path: `/site/${other}`, status: 200, body: { id: DEFAULT_SITE_ID } });
    expect((await service.getSite(other)).fulfillmentMethodsAvailable).toBeUndefined();
  });
});

describe('failures', () => {
  // Each case gives a description, the body and the end of the message. The index in the message
  // counts from 0, so the null after the first item is `items[1]`.
  it.each([
    ['a record without items', { sites: [] }, 'a site list without an items list'],
    ['a list', [], 'a site list without an items list'],
    [
      'an item that is not a record',
      { items: [{ id: 'a' }, null] },
      'a site list whose items[1] is not a site record',
    ],
  ])('refuses a site list that is %s', async (_case, body, message) => {
    sandbox.inject({ path: '/site', status: 200, body });
    await expect(service.getAllSites()).rejects.toMatchObject({
      kind: 'bad-answer',
      message: `GET ${sandbox.url}/api/site was answered with ${message}`,
    });
  });

  it('refuses a site answer that is not a record', async () => {
    // The status is 200, so the request itself succeeds and only the check of the body can refuse
    // the answer.
    sandbox.inject({ path: '/site/abc', status: 200, text: 'maintenance' });
    await expect(service.getSite('abc')).rejects.toMatchObject({
      kind: 'bad-answer',
      status: 200,
      message: `GET ${sandbox.url}/api/site/abc was answered with a body that is not a site record`,
    });
  });

  it('lets a failed request reach the caller with the server answer', async () => {
    await expect(service.getSite('000000000000000000000000')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('keeps a site id to one segment of the address', async () => {
    await expect(service.getSite('x/../../config/lintel')).rejects.toMatchObject({
      response: { status: 404 },
    });
    // The slashes are encoded and the dots stay, so the back end sees one unknown id and answers
    // 404 instead of reaching the configuration path.
    expect(sandbox.received('backend')[0]?.path).toBe('/site/x%2F..%2F..%2Fconfig%2Flintel');
    await expectRejection(
      service.getSite('..'),
      InputError,
      'siteId ".." cannot be used in an address',
    );
    // Still the one request from the first call: ".." is refused before anything is sent.
    expect(sandbox.received('backend')).toHaveLength(1);
  });
});

describe('against the sandbox mobile configuration', () => {
  it('tells which sites take orders: one does not accept online orders, one is switched off', async () => {
    // The result is not needed here. Loading the mobile configuration makes it available to the
    // site service, whose next answers use it.
    await new ConfigService(sandbox.env).getAppConfig('appConfigMobile');
    const { items } = await service.getAllSites();
    const byName = Object.fromEntries(
      items.map((site) => [
        site.name,
        [orderingEnabledForSite(site), site.fulfillmentMethodsAvailable],
      ]),
    );
    // The two values are independent: one site lists a method but takes no orders, and another
    // takes orders with no methods set.
    expect(byName).toEqual({
      "Nebbo's Riverside": [true, ['DRIVE_THRU', 'WALK_UP']],
      "Nebbo's Campus Late Night": [true, ['DRIVE_THRU']],
      "Nebbo's Market Hall Kiosk": [false, undefined],
      "Nebbo's Harbor Point": [false, ['WALK_UP']],
      "Nebbo's Westgate": [true, undefined],
    });
  });
});
