/*
 * Checks the key-value store and the configuration readers built on it. A test stores a profile
 * and the mobile flag, and then getApplicationConfig picks the profile, readKeyValueFromJson
 * follows a path into it, and the ordering functions combine its site entries with the app-wide
 * switch. The functions imported here share one store across the tests, so those tests write the
 * state they need first. Tests about an empty store load a new copy of the module instead.
 */
import {
  APP_CONFIG_PROFILES,
  getApplicationConfig,
  getFeatureStatus,
  IS_MOBILE,
  keyValueStore,
  orderingEnabledForSite,
  readKeyValueFromJson,
  retrieveDataByKey,
} from 'vexo-common-services/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The store lives as long as the process; each test starts from a fresh module graph.
beforeEach(() => {
  vi.resetModules();
});

/**
 * Importing after vi.resetModules evaluates the module again and gives it an empty store. The
 * names imported at the top still belong to the first copy, so a test must use the returned module
 * for both writing and reading.
 */
async function freshCore() {
  return import('vexo-common-services/core');
}

describe('keyValueStore', () => {
  it('keeps JSON copies: changing what was read or written does not change the store', () => {
    const value = { sites: [{ id: 1 }] };
    keyValueStore.set('copy-test', value);
    // Changes the caller's object after set, and the push further down changes what get returned.
    // Neither may show up in the later read, so copies are needed in both directions.
    value.sites[0]!.id = 2;
    const read = keyValueStore.get('copy-test') as typeof value;
    expect(read).toEqual({ sites: [{ id: 1 }] });
    read.sites.push({ id: 3 });
    expect(retrieveDataByKey('copy-test')).toEqual({ sites: [{ id: 1 }] });
    expect(keyValueStore.has('copy-test')).toBe(true);
    expect(keyValueStore.has('never-written')).toBe(false);
    expect(retrieveDataByKey('never-written')).toBeUndefined();
  });

  it('replaces earlier values and keeps text, numbers and booleans as written', () => {
    keyValueStore.set('replace-test', 'first');
    keyValueStore.set('replace-test', 'second');
    expect(keyValueStore.get('replace-test')).toBe('second');
    keyValueStore.set('bool-test', true);
    expect(keyValueStore.get('bool-test')).toBe(true);
  });
});

describe('getApplicationConfig', () => {
  it('is absent with nothing stored, and never falls back from one platform to the other', async () => {
    const core = await freshCore();
    expect(core.getApplicationConfig()).toBeUndefined();
    core.keyValueStore.set(APP_CONFIG_PROFILES.appConfigMobile, { app: {} });
    // The mobile profile is stored but the flag is not, so the web profile is looked for and
    // nothing is found. Once IS_MOBILE is set, storing a web profile changes nothing either.
    expect(core.getApplicationConfig()).toBeUndefined();
    core.keyValueStore.set(IS_MOBILE, true);
    expect(core.getApplicationConfig()).toEqual({ app: {} });
    core.keyValueStore.set(APP_CONFIG_PROFILES.appConfigWeb, { web: true });
    expect(core.getApplicationConfig()).toEqual({ app: {} });
  });
});

/**
 * The menus hold the ids 2, "2" and true to show how a path's text matches values of different
 * types. The sites cover a switch set to off, an entry without a switch, and an entry that is
 * null.
 */
const config = {
  app: { features: { ordering: { enabled: true } } },
  siteConfig: {
    sites: {
      a1: { orderingEnabled: false, fulfillmentMethod: ['pickup'] },
      b2: { fulfillmentMethod: ['drive-thru'] },
      c3: null,
    },
  },
  menus: [
    { id: 2, name: 'number two', tags: [{ code: 'x', label: 'first' }] },
    { id: '2', name: 'text two' },
    { id: true, name: 'flag', empty: null, blank: '' },
  ],
};

describe('readKeyValueFromJson', () => {
  beforeEach(() => {
    keyValueStore.set(IS_MOBILE, true);
    keyValueStore.set(APP_CONFIG_PROFILES.appConfigMobile, config);
  });

  // A step such as id=2 picks a list entry by one of its members; here the numeric 2, standing
  // before the text "2", is found. Positions like menus.0 lead nowhere. A null at the end reads as
  // undefined, while a blank text is kept, and inherited members such as constructor are not seen.
  it.each([
    ['app.features.ordering.enabled', true],
    ['menus.id=2.name', 'number two'],
    ['menus.id=true.name', 'flag'],
    ['menus.id=2.tags.code=x.label', 'first'],
    ['menus.id=9.name', undefined],
    ['menus.0.name', undefined],
    ['menus.id=true.empty', undefined],
    ['menus.id=true.blank', ''],
    ['app.features.ordering.enabled.deeper', undefined],
    ['app.constructor', undefined],
    ['nothing.here', undefined],
  ])('%s → %j', (path, expected) => {
    expect(readKeyValueFromJson(path)).toEqual(expected);
  });

  it('yields a copy the caller may change', () => {
    const features = readKeyValueFromJson('app.features') as { ordering: { enabled: boolean } };
    features.ordering.enabled = false;
    expect(readKeyValueFromJson('app.features.ordering.enabled')).toBe(true);
  });
});

describe('orderingEnabledForSite', () => {
  it('with nothing stored: true without a site, false for a site that accepts orders', async () => {
    const core = await freshCore();
    expect(core.orderingEnabledForSite()).toBe(true);
    expect(core.orderingEnabledForSite({ id: 'a1', acceptingOnlineOrders: true })).toBe(false);
  });

  // The site must accept orders before its entry counts at all. An entry then decides alone: off
  // for a1, on for b2 even with the app-wide switch off. Without an entry, or with a null one, the
  // app-wide switch decides. Were the inherited toString taken for an entry, it would look like b2
  // and wrongly give true.
  it.each([
    ['no site', undefined, true, true],
    ['not accepting online orders', { id: 'b2', acceptingOnlineOrders: false }, true, false],
    ['accepting flag absent', { id: 'b2' }, true, false],
    ['entry switched off, app-wide on', { id: 'a1', acceptingOnlineOrders: true }, true, false],
    ['entry without a switch', { id: 'b2', acceptingOnlineOrders: true }, false, true],
    ['no entry: app-wide on', { id: 'zz', acceptingOnlineOrders: true }, true, true],
    ['no entry: app-wide off', { id: 'zz', acceptingOnlineOrders: true }, false, false],
    ['empty entry: app-wide on', { id: 'c3', acceptingOnlineOrders: true }, true, true],
    [
      'inherited member name is no entry',
      { id: 'toString', acceptingOnlineOrders: true },
      false,
      false,
    ],
  ])('%s', (_name, site, appWide, expected) => {
    keyValueStore.set(IS_MOBILE, true);
    // Replaces the whole profile, so each case has its own app-wide switch over the same site
    // entries.
    keyValueStore.set(APP_CONFIG_PROFILES.appConfigMobile, {
      ...config,
      app: { features: { ordering: { enabled: appWide } } },
    });
    expect(orderingEnabledForSite(site)).toBe(expected);
  });

  it('getFeatureStatus is false without an app-wide switch and absent for an entry without one', () => {
    keyValueStore.set(IS_MOBILE, true);
    keyValueStore.set(APP_CONFIG_PROFILES.appConfigMobile, { siteConfig: config.siteConfig });
    expect(getFeatureStatus('zz')).toBe(false);
    // The missing switch is reported as undefined and not as false, which lets
    // orderingEnabledForSite treat b2 as enabled while a1 stays off.
    expect(getFeatureStatus('b2')).toBeUndefined();
    expect(getApplicationConfig()?.siteConfig?.sites?.a1?.orderingEnabled).toBe(false);
  });
});
