/*
 * Checks the menu client and the cached default menu against a sandbox back end that one startup
 * provides for the whole run. The cache, the journal, queued answers and client settings are reset
 * around each test, so request counts start from zero. Expiry is tested by moving a faked Date,
 * while network delays run on real timers. A typical test queues an answer, calls getDefaultMenu
 * and then counts requests, because the count tells a cached menu from a newly fetched one. The
 * last group adds a second sandbox to show which back end a call reaches.
 */
import {
  configureApiClient,
  DEFAULT_MENU_ENTITYID,
  DEFAULT_MENU_NAME,
  DEFAULT_SITE_ID,
  InputError,
  resetApiClientSettings,
  toSnakeCaseKeys,
} from 'vexo-common-services/core';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import {
  clearDefaultMenuCache,
  DEFAULT_MENU_TTL_MS,
  getDefaultMenu,
  type Menu,
  MenuService,
} from 'vexo-common-services/menu';
import { createItemDetailsFromProductId, getItemsFromMenu } from 'vexo-common-services/menu-items';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectRejection } from '../expect-failure.js';

/**
 * Paths given to inject and received leave out the /api prefix that the journal's url carries, as
 * the escaped address further down shows.
 */
const MENU_PATH = `/menu/${DEFAULT_SITE_ID}`;
const T0 = Date.parse('2026-03-02T09:00:00Z');
let sandbox: Sandbox;

/**
 * The smallest menu these tests need: it has a categories list and no groups to check. Its
 * entityId doubles as a marker that tells which queued answer a call returned.
 */
const small = (name: string, entityId: string): Menu => ({
  name,
  entityId,
  categories: [{ entityId: 'c1', name: 'Drinks', displayOption: 'text', images: [], groups: [] }],
  modifierCollections: [],
});
/** The next answer of the default site, as the back end would send it. */
const answerNext = (body: unknown, extra: { delay?: number; status?: number } = {}) =>
  sandbox.inject({ method: 'GET', path: MENU_PATH, body: toSnakeCaseKeys(body), ...extra });
/**
 * Counts by path, so a MenuService request for the default site is included along with those of
 * getDefaultMenu.
 */
const requests = () => sandbox.received('backend', 'GET', MENU_PATH).length;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  // With retries on, a single injected 500 could be followed by a good answer, and the failure
  // cases would see no rejection.
  configureApiClient({ retries: 0 });
  // Timers stay real because delayed answers and the short wait in the overlap test depend on
  // them; only the clock that decides expiry is held.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // Each test starts at the same T0, so a menu cached by an earlier test would still be within its
  // hour and would be served here.
  clearDefaultMenuCache();
  sandbox.clearJournal();
});
afterEach(() => {
  vi.useRealTimers();
  // An injected answer that no request used would otherwise be given to a later test.
  sandbox.clearFaults();
  resetApiClientSettings();
});

describe('MenuService', () => {
  it('gets a site’s menus with the caller’s authorization, keys in lower camel case', async () => {
    const service = new MenuService(sandbox.env);
    const { menus } = await service.getMenu(DEFAULT_SITE_ID, 'token-1');
    expect(menus.map((m) => m.name)).toEqual([
      'Catering Menu',
      DEFAULT_MENU_NAME,
      'Breakfast Board',
    ]);
    expect(menus[1]).toEqual(MOCK_MENU_ELEMENT);
    const [sent] = sandbox.received('backend', 'GET', MENU_PATH);
    expect(sent?.headers.authorization).toBe('token-1');
    // The token goes into the header exactly as passed, with no scheme put in front of it.
    expect(service.getConfig('token-1')).toEqual({ headers: { Authorization: 'token-1' } });
    // The same service instance is used without a token: the header must be absent, not left over
    // from the call before.
    await service.getMenu(DEFAULT_SITE_ID);
    expect(sandbox.received('backend', 'GET', MENU_PATH)[1]?.headers).not.toHaveProperty(
      'authorization',
    );
  });

  it('gets the own menus of other sites, which the sandbox also keeps for pricing', async () => {
    const service = new MenuService(sandbox.env);
    const [riverside] = (await service.getMenu('3f8a2c6e1b9d4a7f0c5e2d81')).menus;
    const coldBrew = getItemsFromMenu(riverside!).find((p) => p.alternateName === 'Cold Brew');
    // A missing product or missing options gives undefined here and fails, so only a product that
    // has an options list can pass.
    expect(coldBrew?.options?.every((o) => o.outOfStock)).toBe(true);
    const [harbor] = (await service.getMenu('5b0e7d3a9c2f48e6a1d4b7c9')).menus;
    expect(harbor!.categories.map((c) => c.name)).not.toContain('Treats');
    expect([...sandbox.state.menus.keys()]).toEqual(
      expect.arrayContaining([
        DEFAULT_SITE_ID,
        '3f8a2c6e1b9d4a7f0c5e2d81',
        '5b0e7d3a9c2f48e6a1d4b7c9',
      ]),
    );
    // The sandbox keeps menus in the wire's snake case, so the key is entity_id here but entityId
    // in what the service returns.
    expect(sandbox.state.menus.get(DEFAULT_SITE_ID)).toMatchObject({
      menus: [
        { name: 'Catering Menu' },
        { entity_id: DEFAULT_MENU_ENTITYID },
        { name: 'Breakfast Board' },
      ],
    });
  });

  it('puts a site id into the address as one segment and passes failures on unchanged', async () => {
    const service = new MenuService(sandbox.env);
    // Unescaped, this id would become two path segments and a query; escaped, it stays one
    // segment, a%2Fb%3Fc, that matches no site and gives a 404.
    await expect(service.getMenu('a/b?c')).rejects.toMatchObject({ response: { status: 404 } });
    expect(sandbox.journal.at(-1)?.url).toBe('/api/menu/a%2Fb%3Fc');
    // Escaping leaves dots as they are, and URL resolution would then step out of the menu path,
    // so this id has to be refused instead of encoded.
    await expectRejection(service.getMenu('..'), InputError, 'cannot be used in an address');
  });
});

describe('getDefaultMenu', () => {
  it('takes a default menu that leaves out its modifier collections: it has none', async () => {
    // Destructuring drops the key altogether, so the answer lacks the list instead of holding an
    // empty one. The single product is reduced to plain fields so that its details can be built
    // without any collection.
    const { modifierCollections: _none, ...withoutCollections } = {
      ...MOCK_MENU_ELEMENT,
      categories: [
        {
          ...MOCK_MENU_ELEMENT.categories[0]!,
          groups: [
            {
              entityId: 'g1',
              name: 'Plain',
              items: [{ productId: '1', name: 'Water', unitPrice: 1 }],
            },
          ],
        },
      ],
    };
    answerNext({ menus: [withoutCollections] });
    const menu = await getDefaultMenu(sandbox.env);
    expect(menu?.entityId).toBe(DEFAULT_MENU_ENTITYID);
    const label = { entityId: 'g1', name: 'Plain' };
    const water = createItemDetailsFromProductId('1', label, label, menu!);
    expect(water).toMatchObject({ name: 'Water', unitPrice: 1 });
    expect(water?.vexoMenuModification).toBeUndefined();
  });

  it('requests the default site once and serves the menu for an hour, whatever env or token', async () => {
    const menu = await getDefaultMenu(sandbox.env, 'token-1');
    expect(menu).toEqual(MOCK_MENU_ELEMENT);
    expect(sandbox.received('backend', 'GET', MENU_PATH)[0]?.headers.authorization).toBe('token-1');
    // One millisecond before expiry, the last moment at which the cached menu may be served.
    vi.setSystemTime(T0 + DEFAULT_MENU_TTL_MS - 1);
    // A request to this address would not show in the sandbox's count, so the identity check with
    // toBe is what proves that the cache answered.
    const elsewhere = { ...sandbox.env, DOMAIN: 'http://127.0.0.1:9/api' };
    expect(await getDefaultMenu(elsewhere, 'token-2')).toBe(menu);
    expect(requests()).toBe(1);
    // The cached call did not store its environment record: the service still reaches the sandbox.
    await new MenuService(sandbox.env).getMenu(DEFAULT_SITE_ID);
    await getDefaultMenu(elsewhere);
    // The two are the first default-menu request and the one MenuService just made; both calls
    // with the other environment added none.
    expect(requests()).toBe(2);
  });

  it('asks again once the expiry is reached, reckoned from the time the answer arrived', async () => {
    answerNext({ menus: [small(DEFAULT_MENU_NAME, 'aa')] }, { delay: 50 });
    const pending = getDefaultMenu(sandbox.env);
    // The clock jumps while the answer is still held back. Expiry reckoned from the call would be
    // T0 + TTL, and the check at T0 + 5000 + TTL - 1 would then send a second request.
    vi.setSystemTime(T0 + 5_000); // the answer arrives five seconds after the call
    await pending;
    vi.setSystemTime(T0 + 5_000 + DEFAULT_MENU_TTL_MS - 1);
    expect((await getDefaultMenu(sandbox.env))?.entityId).toBe('aa');
    expect(requests()).toBe(1);
    // The expiry moment itself already counts as stale. The queued answer was used up by the first
    // request, so this one gets the sandbox's own default menu.
    vi.setSystemTime(T0 + 5_000 + DEFAULT_MENU_TTL_MS);
    expect((await getDefaultMenu(sandbox.env))?.entityId).toBe(DEFAULT_MENU_ENTITYID);
    expect(requests()).toBe(2);
  });

  // The first menu in list order that matches by either id or name wins. The first case would fail
  // if names were tried before ids, giving the second menu; the second would fail if ids were
  // tried first, giving 'X'.
  it.each([
    [
      'the id under another name first',
      [small('Other', DEFAULT_MENU_ENTITYID), small(DEFAULT_MENU_NAME, 'bb')],
      'Other',
    ],
    [
      'the name first',
      [small('Lunch', 'cc'), small(DEFAULT_MENU_NAME, 'bb'), small('X', DEFAULT_MENU_ENTITYID)],
      DEFAULT_MENU_NAME,
    ],
  ])('takes the earlier of a match by id and by name (%s)', async (_case, menus, name) => {
    answerNext({ menus });
    expect((await getDefaultMenu(sandbox.env))?.name).toBe(name);
  });

  it('resolves to absent when no menu matches and asks again on the next call', async () => {
    await getDefaultMenu(sandbox.env); // fresh
    vi.setSystemTime(T0 + DEFAULT_MENU_TTL_MS); // stale
    // The unknown extra key must not make the answer fail; it is the lack of a match that gives
    // undefined.
    answerNext({ menus: [small('Lunch', 'cc')], other: true });
    expect(await getDefaultMenu(sandbox.env)).toBeUndefined();
    answerNext({ menus: [small('Lunch', 'cc')] });
    expect(await getDefaultMenu(sandbox.env)).toBeUndefined();
    // One request filled the cache and two found no match. The clock did not move between those
    // two, so remembering the miss would have left the count at 2, and the stale menu is not used
    // as a fallback.
    expect(requests()).toBe(3);
  });

  // The answers are wrapped in functions because this table is built before beforeAll has started
  // the sandbox, and because each must be queued only after a good menu is cached. The expected
  // messages name the nested place that lacks its list, from the menu down to the group.
  it.each([
    [
      'an error status',
      () => answerNext({ message: 'down' }, { status: 500 }),
      { response: { status: 500 } },
    ],
    [
      'an answer without menus',
      () => answerNext({ items: [] }),
      { kind: 'bad-answer', cause: { message: 'menu response has no menus list' } },
    ],
    [
      'a default menu without categories',
      () =>
        answerNext({
          menus: [{ name: DEFAULT_MENU_NAME, entityId: 'dd', modifierCollections: [] }],
        }),
      {
        kind: 'bad-answer',
        cause: { message: "menu 'Kiosk Web Menu' (dd) has no categories list" },
      },
    ],
    [
      'a group without items',
      () =>
        answerNext({
          menus: [
            {
              ...small(DEFAULT_MENU_NAME, 'dd'),
              categories: [
                { entityId: 'c9', name: 'Hot', groups: [{ entityId: 'g9', name: 'Lattes' }] },
              ],
            },
          ],
        }),
      {
        kind: 'bad-answer',
        cause: {
          message:
            "menu 'Kiosk Web Menu' (dd): menu category 'Hot' (c9): menu group 'Lattes' (g9) has no items list",
        },
      },
    ],
  ])(
    'fails on %s and leaves the cached menu and its expiry as they were',
    async (_case, misbehave, failure) => {
      const cached = await getDefaultMenu(sandbox.env);
      vi.setSystemTime(T0 + DEFAULT_MENU_TTL_MS);
      misbehave();
      await expect(getDefaultMenu(sandbox.env)).rejects.toMatchObject(failure);
      // The menu is still there (seen by going back before its expiry)...
      vi.setSystemTime(T0 + 10);
      // toBe shows that this is the object cached at the start, and the count of 2 covers the
      // first fetch and the failed one.
      expect(await getDefaultMenu(sandbox.env)).toBe(cached);
      expect(requests()).toBe(2);
      // ...and its expiry did not move: at the old one the next call asks again.
      vi.setSystemTime(T0 + DEFAULT_MENU_TTL_MS);
      expect(await getDefaultMenu(sandbox.env)).toEqual(MOCK_MENU_ELEMENT);
      expect(requests()).toBe(3);
    },
  );

  it('keeps the answer that arrives last when two requests overlap', async () => {
    answerNext({ menus: [small(DEFAULT_MENU_NAME, 'slow')] }, { delay: 150 });
    const first = getDefaultMenu(sandbox.env);
    // Gives the first request time to reach the sandbox and take the slow answer before the quick
    // one is queued for the second.
    await new Promise((resolve) => setTimeout(resolve, 20));
    answerNext({ menus: [small(DEFAULT_MENU_NAME, 'quick')] });
    const second = getDefaultMenu(sandbox.env);
    expect((await second)?.entityId).toBe('quick');
    expect((await first)?.entityId).toBe('slow');
    // The slow answer arrived after the quick one and replaced it, so the cache follows the order
    // of arrival, not the order of the calls.
    expect((await getDefaultMenu(sandbox.env))?.entityId).toBe('slow');
    expect(requests()).toBe(2);
  });
});

describe('the menu request scope and the default menu’s scope, side by side', () => {
  let other: Sandbox;
  beforeAll(async () => {
    other = await startSandbox();
  });
  afterAll(() => other.stop());
  // The outer beforeEach clears only the first sandbox's journal.
  beforeEach(() => other.clearJournal());

  // Matches the menu path of any site, unlike requests(), because the screens here ask for a site
  // other than the default.
  const menusAsked = (at: Sandbox) => at.received('backend', 'GET', /^\/menu\//);

  it('a default-menu refresh leaves the MenuService the screens made on its own back end', async () => {
    // Made before the refresh on purpose: if both shared their request settings, the later getMenu
    // would go to the other sandbox.
    const screens = new MenuService(sandbox.env);
    await getDefaultMenu(other.env, 'token-b'); // a refresh, in the default menu's scope
    await screens.getMenu('3f8a2c6e1b9d4a7f0c5e2d81');
    expect(menusAsked(sandbox).map((sent) => sent.url)).toEqual([
      '/api/menu/3f8a2c6e1b9d4a7f0c5e2d81',
    ]);
    expect(menusAsked(other)).toHaveLength(1);
    expect(menusAsked(other)[0]?.headers).toMatchObject({
      authorization: 'token-b',
      'x-api-key': other.env.APIKEY,
    });
  });

  it('clearDefaultMenuCache makes the next call ask again within the hour', async () => {
    const first = await getDefaultMenu(sandbox.env);
    vi.setSystemTime(T0 + 60_000);
    expect(await getDefaultMenu(sandbox.env)).toBe(first);
    clearDefaultMenuCache();
    // Asking through the other environment shows where the new request went: one in each journal,
    // with equal menus from both.
    expect(await getDefaultMenu(other.env)).toEqual(first);
    expect([menusAsked(sandbox).length, menusAsked(other).length]).toEqual([1, 1]);
  });
});
