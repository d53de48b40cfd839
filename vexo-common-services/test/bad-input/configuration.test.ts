import { ConfigService } from 'vexo-common-services/config';
import {
  getApplicationConfig,
  getFeatureStatus,
  IS_MOBILE,
  keyValueStore,
  orderingEnabledForSite,
  readKeyValueFromJson,
} from 'vexo-common-services/core';
import { SiteService } from 'vexo-common-services/site';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

// Configuration profiles as the back end may send them: of the wrong type, or with the members the
// system reads of the wrong type. What is stored stays as it was; every reader answers with its
// defined value, never a TypeError.
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.clearJournal();
  sandbox.clearFaults();
});

const GOOD = { app: { features: { ordering: { enabled: true } } }, siteConfig: { sites: {} } };

describe('a profile of the wrong type', () => {
  it.each([
    ['appConfigWeb', 'a list', [GOOD]],
    ['appConfigWeb', 'a number', 42],
    ['appConfigWeb', 'a JSON text', 'appConfig'],
    ['lintel', 'a record', { productId: '1', ingredients: [] }],
  ])('%s answered with %s keeps the stored copy', async (profile, _what, body) => {
    const stored = profile === 'lintel' ? [{ productId: '7', ingredients: ['ice'] }] : GOOD;
    keyValueStore.set(profile, stored);
    sandbox.inject({ path: `/config/${profile}`, status: 200, body });
    expect(await new ConfigService(sandbox.env).getAppConfig(profile)).toEqual(stored);
    expect(keyValueStore.get(profile)).toEqual(stored);
  });

  it.each([42, null, { name: 'appConfigWeb' }, ['appConfigWeb']])(
    'a profile name %j from a caller sends nothing and gets the 404 record',
    async (name) => {
      const answer = await new ConfigService(sandbox.env).getAppConfig(name as never);
      expect(answer).toMatchObject({ error: true, errorCode: 404 });
      expect(sandbox.journal).toHaveLength(0);
    },
  );
});

describe('members the system reads, of the wrong type', () => {
  const site = { id: 'site-1', acceptingOnlineOrders: true };
  it.each([
    ['siteConfig is text', { siteConfig: 'all' }, false],
    ['sites is a list', { siteConfig: { sites: [{ orderingEnabled: true }] } }, false],
    ['the site entry is text', { siteConfig: { sites: { 'site-1': 'on' } } }, false],
    [
      'the switch is the text "false"',
      { siteConfig: { sites: { 'site-1': { orderingEnabled: 'false' } } } },
      true,
    ],
    [
      'the switch is a number',
      { siteConfig: { sites: { 'site-1': { orderingEnabled: 0 } } } },
      true,
    ],
    [
      'the app-wide switch is the text "true"',
      { app: { features: { ordering: { enabled: 'true' } } } },
      false,
    ],
    ['features is a number', { app: { features: 7 } }, false],
    ['app is null', { app: null }, false],
  ])('%s: ordering is a boolean by the rule for a missing switch', (_what, profile, enabled) => {
    keyValueStore.set(IS_MOBILE, true);
    keyValueStore.set('appConfigMobile', profile);
    expect(orderingEnabledForSite(site)).toBe(enabled);
    expect(typeof getFeatureStatus('site-1')).not.toBe('string');
    expect(readKeyValueFromJson('siteConfig.sites.site-1.orderingEnabled.deeper')).toBeUndefined();
  });

  it('sites keep whatever the configuration lists for them, and a list of sites is no map', async () => {
    keyValueStore.set(IS_MOBILE, true);
    keyValueStore.set('appConfigMobile', { siteConfig: { sites: ['site-1'] } });
    const { items } = await new SiteService(sandbox.env).getAllSites();
    expect(items.length).toBeGreaterThan(0);
    for (const found of items) expect(found.fulfillmentMethodsAvailable).toBeUndefined();
    expect(getApplicationConfig()).toEqual({ siteConfig: { sites: ['site-1'] } });
  });
});
