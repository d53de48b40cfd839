/*
 * Fetches named configuration profiles from a sandbox back end, stores them and falls back on the
 * stored copy when a later fetch fails. Injected faults decide how the back end answers, and the
 * sandbox's journal shows what was sent. getApplicationConfig reads the stored web profile until
 * the mobile flag is set, and the mobile profile from then on. One service and one sandbox serve
 * all cases, and webCopy carries the first fetched web profile to the later ones.
 */
import { ConfigService, isConfigErrorRecord } from 'vexo-common-services/config';
import {
  configureApiClient,
  DEFAULT_SITE_ID,
  getApplicationConfig,
  IS_MOBILE,
  keyValueStore,
  resetApiClientSettings,
} from 'vexo-common-services/core';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

// The key-value store lasts for the whole file and nothing deletes from it, so the cases run in
// the order a device meets them: nothing stored, the web profile stored, then the mobile flag set.

let sandbox: Sandbox;
let service: ConfigService;
/** The web profile as the first successful fetch returned it. */
let webCopy: unknown;

// The service needs the running sandbox's environment, so it cannot be created when the module
// loads.
beforeAll(async () => {
  sandbox = await startSandbox();
  service = new ConfigService(sandbox.env);
});
afterAll(() => sandbox.stop());
// Unused faults, recorded requests or a shortened time limit would otherwise carry over into the
// next case.
afterEach(() => {
  sandbox.clearFaults();
  sandbox.clearJournal();
  resetApiClientSettings();
});

const configRequests = (profile: string) =>
  sandbox.received('backend', 'GET', `/config/${profile}`);

/**
 * Four resets cover the first attempt and its three retries, so one whole fetch fails. Each
 * further fetch that should fail needs its own call.
 */
const unreachable = () => sandbox.inject({ path: /^\/config\//, reset: 'before-answer', times: 4 });

describe('with nothing stored', () => {
  it('answers an unreachable back end with the 404 record naming the profile', async () => {
    unreachable();
    expect(await service.getAppConfig('appConfigWeb')).toEqual({
      error: true,
      message: 'Profile: appConfigWeb does not exist in the store.',
      errorCode: 404,
    });
    // A failed fetch must leave no entry behind, or the next failure would be answered with it.
    expect(keyValueStore.has('appConfigWeb')).toBe(false);
  });

  it('leaves the store as it was after a 200 without content, and returns that empty answer', async () => {
    // An empty 200 is handed back as it came, not as an error record, but it does not count as a
    // profile to store.
    sandbox.inject({ path: '/config/appConfigWeb', status: 200, text: '' });
    expect(await service.getAppConfig('appConfigWeb')).toBe('');
    expect(keyValueStore.has('appConfigWeb')).toBe(false);
  });
});

describe('fetching a profile', () => {
  it('returns the profile in lower camel case and stores it under its name', async () => {
    const profile = await service.getAppConfig('appConfigWeb', 'token-abc');
    // Later cases compare against this value, so they fail when run without this one.
    webCopy = profile;
    expect(profile).toMatchObject({
      app: { features: { ordering: { enabled: false } } },
      siteConfig: { sites: { [DEFAULT_SITE_ID]: { fulfillmentMethod: ['WALK_UP'] } } },
    });
    expect(keyValueStore.get('appConfigWeb')).toEqual(profile);
    expect(getApplicationConfig()).toEqual(profile);
    const [sent] = configRequests('appConfigWeb');
    // The token goes out exactly as given, with no scheme put in front of it.
    expect(sent?.headers.authorization).toBe('token-abc');
    expect(sent?.headers['x-api-key']).toBe(sandbox.env.APIKEY);
  });

  it('sends no Authorization header when the caller has none', async () => {
    const lintel = await service.getAppConfig('lintel');
    expect(configRequests('lintel')[0]?.headers).not.toHaveProperty('authorization');
    // A profile may also be a list, which is stored and returned in the same way.
    expect(Array.isArray(lintel)).toBe(true);
    expect(keyValueStore.get('lintel')).toEqual(lintel);
  });
});

describe('failures once a copy is stored', () => {
  // The last column counts requests: a 500 or a reset connection is tried four times, while a 404
  // or 204 goes straight to the stored copy.
  it.each([
    ['a 500, after three retries', { status: 500, times: 4 }, 4],
    ['a 404', { status: 404 }, 1],
    ['a 204 (success, but not 200)', { status: 204 }, 1],
    ['a network failure, after three retries', { reset: 'before-answer' as const, times: 4 }, 4],
  ])('answers %s with the stored copy', async (_case, fault, requests) => {
    sandbox.inject({ path: '/config/appConfigWeb', ...fault });
    expect(await service.getAppConfig('appConfigWeb')).toEqual(webCopy);
    expect(configRequests('appConfigWeb')).toHaveLength(requests);
  });

  it('answers a time-out with the stored copy', async () => {
    configureApiClient({ timeout: 100 });
    // The answer takes 400 ms against a limit of 100 ms, so the client gives up first.
    sandbox.inject({ path: '/config/appConfigWeb', delay: 400 });
    expect(await service.getAppConfig('appConfigWeb')).toEqual(webCopy);
  });

  // A 401 is the exception to the fallback: the caller learns that the token was refused, in a
  // record whose message differs from the 404 one.
  it('answers a 401 with the 401 record even though a copy is stored', async () => {
    sandbox.inject({ path: '/config/appConfigWeb', status: 401, body: { message: 'expired' } });
    expect(await service.getAppConfig('appConfigWeb', 'stale-token')).toEqual({
      error: true,
      message: 'Failed to fetch config for profile: appConfigWeb',
      errorCode: 401,
    });
  });

  it('hands out copies: changing a result changes neither the store nor the next answer', async () => {
    unreachable();
    const first = (await service.getAppConfig('appConfigWeb')) as { app: { name: string } };
    // The change is made in a nested object, which a shallow copy would still share with the
    // store.
    first.app.name = 'changed';
    unreachable();
    expect(await service.getAppConfig('appConfigWeb')).toEqual(webCopy);
  });
});

describe('a name that is not a profile', () => {
  it.each(['userSession', 'isMobile', '../site', ''])(
    '%j sends nothing and gets the 404 record, whatever the store holds under it',
    async (name) => {
      // The store now holds a value under one of the tested names, which must not be returned as
      // if it were a configuration.
      keyValueStore.set('userSession', 'device-1');
      const answer = await service.getAppConfig(name);
      expect(answer).toEqual({
        error: true,
        message: `Profile: ${name} does not exist in the store.`,
        errorCode: 404,
      });
      expect(isConfigErrorRecord(answer)).toBe(true);
      // The name has to be checked before a request is built; '../site' would otherwise lead to an
      // address outside /config.
      expect(sandbox.received('backend')).toHaveLength(0);
    },
  );
});

describe('the mobile profile', () => {
  it('marks the app as mobile even when its fetch fails, so the web copy is no longer read', async () => {
    // Shows that the web copy was still being read just before the mobile fetch.
    expect(getApplicationConfig()).toEqual(webCopy);
    unreachable();
    const answer = await service.getAppConfig('appConfigMobile');
    expect(answer).toMatchObject({ errorCode: 404 });
    expect(keyValueStore.get(IS_MOBILE)).toBe(true);
    // Once the flag is set there is no return to the web copy, even while no mobile profile is
    // stored.
    expect(getApplicationConfig()).toBeUndefined();
  });

  it('is read by getApplicationConfig once fetched, even after a later web fetch', async () => {
    const mobile = await service.getAppConfig('appConfigMobile');
    expect(mobile).toMatchObject({ app: { features: { ordering: { enabled: true } } } });
    // Fetching the web profile again does not take the mobile flag back.
    await service.getAppConfig('appConfigWeb');
    expect(getApplicationConfig()).toEqual(mobile);
  });

  it('keeps the last completed of overlapping fetches', async () => {
    // The fault is used up by the first request, so the second one gets the sandbox's usual
    // profile at once.
    sandbox.inject({
      path: '/config/appConfigMobile',
      delay: 150,
      status: 200,
      body: { app: { name: 'slow' } },
    });
    // Left unawaited so that both fetches overlap. It starts first but ends last, and the order of
    // completion decides what stays stored.
    const slow = service.getAppConfig('appConfigMobile');
    const fast = await service.getAppConfig('appConfigMobile');
    expect(fast).toMatchObject({ siteConfig: { sites: { [DEFAULT_SITE_ID]: {} } } });
    await slow;
    expect(getApplicationConfig()).toEqual({ app: { name: 'slow' } });
  });
});
