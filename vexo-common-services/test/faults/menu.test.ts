import { ApiFailure, DEFAULT_SITE_ID } from 'vexo-common-services/core';
import {
  DEFAULT_MENU_TTL_MS,
  getDefaultMenu,
  type Menu,
  MenuService,
} from 'vexo-common-services/menu';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectRejection } from '../expect-failure.js';
import {
  backend,
  type Expectation,
  every,
  expectLargeAnswer,
  failed,
  faultSandbox,
  matrix,
  runCase,
  satisfies,
  value,
} from './helpers.js';

// The menu request, alone and behind the default menu's one-hour cache. Every case starts with a
// menu cached and stale, so the call asks; whatever goes wrong, the same menu must still be served
// once the clock is back before its expiry, and nothing further is sent for it.
const sandbox = faultSandbox();
const MENU_PATH = `/menu/${DEFAULT_SITE_ID}`;
const realNow = Date.now.bind(Date);
let cached: Menu | undefined;

const clock = (offset: number) =>
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);

beforeEach(async () => {
  // Fresh (or just fetched) now, stale an hour on.
  cached = await getDefaultMenu(sandbox().env);
  expect(cached).toBeDefined();
  clock(DEFAULT_MENU_TTL_MS);
  sandbox().clearJournal();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The stale call, then the check that the cached menu is still the one served within the hour. */
async function defaultMenuKeepingCache(): Promise<unknown> {
  try {
    return await getDefaultMenu(sandbox().env);
  } finally {
    const sent = sandbox().journal.length;
    clock(0);
    expect(await getDefaultMenu(sandbox().env)).toBe(cached);
    expect(sandbox().journal).toHaveLength(sent);
  }
}

const operations = {
  getMenu: backend('GET', MENU_PATH, () =>
    new MenuService(sandbox().env).getMenu(DEFAULT_SITE_ID, 'token-1'),
  ),
  getDefaultMenu: backend('GET', MENU_PATH, defaultMenuKeepingCache),
};
type Op = keyof typeof operations;

const noMenus = failed('bad-answer', 200);
/** A 200 answer that is no menu response: the body for `getMenu`, a refusal for the default menu. */
const answered = (body: Expectation[0]): Record<Op, Expectation> => ({
  getMenu: [body, 1],
  getDefaultMenu: [noMenus, 1],
});

const cases = matrix(operations, {
  resetBeforeAnswer: every(operations, [failed('network'), 4]),
  resetAfterHeaders: every(operations, [failed('network', 200), 1]),
  slowAnswer: every(operations, [failed('timeout'), 1]),
  stalledBody: every(operations, [failed('timeout'), 1]),
  serverErrorStorm: every(operations, [failed('http', 503), 4]),
  notJson: answered(value('<html>gateway</html>')),
  emptyBody: answered(value('')),
  wrongContentType: answered(value({ first_name: 'Ada', items: [] })),
  largeAnswer: answered(satisfies((body) => expectLargeAnswer(body, true))),
});

describe('the menu under faults', () => {
  it.each(cases)('$name', (fault) => runCase(sandbox(), fault));
});

describe('a malformed default menu', () => {
  const defaultMenu = (menu: Record<string, unknown>) => ({
    name: 'Kiosk Web Menu',
    entity_id: 'dd',
    modifier_collections: [],
    ...menu,
  });
  it.each([
    ['menus that is not a list', { menus: { name: 'Kiosk Web Menu' } }, /no menus list/],
    ['a null menus list', { menus: null }, /no menus list/],
    [
      'categories that is a record',
      { menus: [defaultMenu({ categories: {} })] },
      "menu 'Kiosk Web Menu' (dd) has no categories list",
    ],
    [
      'a category that is a text',
      { menus: [defaultMenu({ categories: ['Drinks'] })] },
      "menu 'Kiosk Web Menu' (dd): menu category is not a record",
    ],
    [
      'groups of the wrong type',
      { menus: [defaultMenu({ categories: [{ name: 'Hot', groups: 'Lattes' }] })] },
      "menu 'Kiosk Web Menu' (dd): menu category 'Hot' has no groups list",
    ],
    [
      'modifier collections that are a record',
      { menus: [defaultMenu({ modifier_collections: {} })] },
      "menu 'Kiosk Web Menu' (dd) has no modifierCollections list",
    ],
  ])('with %s is refused, naming it, and the cache is left as it was', async (_, body, message) => {
    sandbox().inject({ method: 'GET', path: MENU_PATH, status: 200, body });
    await expectRejection(defaultMenuKeepingCache(), ApiFailure, message);
    expect(sandbox().received('backend', 'GET', MENU_PATH)).toHaveLength(1);
  });
});
