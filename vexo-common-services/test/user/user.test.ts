/*
 * Drives UserService against one running sandbox and checks both sides of each call: what the
 * caller gets back, and which requests reached the back end. The journal and injected faults are
 * cleared before each test, but profiles and orders stay in the sandbox's state, so tests keep
 * apart by taking a fresh customer each. Most tests create a profile first, because reads, updates
 * and history build on it.
 */
import { InputError } from 'vexo-common-services/core';
import { type AccountHistoryPage, UserService } from 'vexo-common-services/user';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRejection } from '../expect-failure.js';

let sandbox: Sandbox;
let users: UserService;
/**
 * Never reset, since accounts outlive a test: a repeated number would meet an earlier test's
 * profile and turn a create into a 409.
 */
let customers = 0;
/** A valid authorization for a customer not seen before, so tests share no account. */
const newCustomer = () => sandbox.state.authorizationFor(`customer-${++customers}`);

const profile = {
  firstName: 'Rosa',
  lastName: 'Marquez',
  email: 'rosa@example.com',
  phoneNumber: '+15055550142',
  birthday: { month: 7, day: 14 },
  emailOptIn: true,
  showFirstNameOnReceipt: false,
};

beforeAll(async () => {
  sandbox = await startSandbox();
  users = new UserService(sandbox.env);
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.clearJournal();
  sandbox.clearFaults();
});

/**
 * Takes the latest match, so earlier requests to the same path do not get in the way.
 */
const bodySent = (method: string, path: string) =>
  JSON.parse(sandbox.received('backend', method, path).at(-1)?.body ?? '');

describe('the profile', () => {
  it('made by a first attempt whose answer was lost is what the repeat returns, not a 409', async () => {
    const rosa = newCustomer();
    // The POST reaches the back end and takes effect, then the connection is reset before the
    // answer: the profile exists although the caller saw a failure.
    sandbox.inject({
      method: 'POST',
      path: '/user/profile',
      passThrough: true,
      reset: 'before-answer',
    });
    expect(await users.createUser(profile, rosa)).toMatchObject({ ...profile, favorites: [] });
    // Two POSTs and one GET: the repeat finds the profile already there, and the service reads it
    // back instead of failing.
    expect(sandbox.received('backend', 'POST', '/user/profile')).toHaveLength(2);
    expect(sandbox.received('backend', 'GET', '/user/profile')).toHaveLength(1);
  });

  it('of a customer who had one already is refused with 409, read nothing', async () => {
    const rosa = newCustomer();
    await users.createUser(profile, rosa);
    await expect(users.createUser(profile, rosa)).rejects.toMatchObject({ status: 409 });
    // Here the first attempt was answered, so the conflict is real. A GET would mean the service
    // had taken someone's earlier profile for its own lost attempt.
    expect(sandbox.received('backend', 'GET', '/user/profile')).toHaveLength(0);
  });

  it('is created, read, updated and deleted for the customer the authorization names', async () => {
    const rosa = newCustomer();
    expect(await users.createUser(profile, rosa)).toMatchObject({ ...profile, favorites: [] });
    expect(await users.getUser(rosa)).toMatchObject(profile);
    // A partial update: the fields left out keep their values.
    expect(await users.updateUser({ zipCode: '87501', ageRange: '25-34' }, rosa)).toMatchObject({
      ...profile,
      zipCode: '87501',
    });
    expect(await users.deleteUser(rosa)).toBe(204);
    await expect(users.getUser(rosa)).rejects.toMatchObject({ response: { status: 404 } });
    // No method is given and the pattern has no end anchor, so the whole sequence is checked, the
    // failed read after deletion included.
    for (const entry of sandbox.received('backend', undefined, /^\/user\/profile/)) {
      expect(entry.headers.authorization).toBe(rosa);
    }
  });

  it.each([
    ['createUser', 'POST'],
    ['updateUser', 'PUT'],
  ] as const)(
    '%s sends the caller’s keys unchanged, nested ones included',
    async (operation, method) => {
      const customer = newCustomer();
      // An update needs an existing profile, while a create must not find one. The extra POST does
      // not disturb bodySent, which filters by method.
      if (operation === 'updateUser') await users.createUser({ firstName: 'Ann' }, customer);
      await users[operation](profile, customer);
      expect(bodySent(method, '/user/profile')).toEqual(profile);
    },
  );

  it('deleting forgets favourites and history: a new profile starts afresh', async () => {
    const customer = newCustomer();
    await users.createUser(profile, customer);
    await users.updateUserFavorites([{ productId: '1001' }], customer);
    await users.deleteUser(customer);
    expect(await users.createUser(profile, customer)).toMatchObject({ favorites: [] });
    // The one item comes from the new profile's creation; had the old history survived, the first
    // profile's entry would be counted too.
    expect(await users.getAccountHistory(customer, 10, 1)).toMatchObject({ totalItems: 1 });
  });

  it('a birthday, once entered, cannot be changed', async () => {
    const customer = newCustomer();
    await users.createUser(profile, customer);
    await expect(
      users.updateUser({ birthday: { month: 1, day: 2 } }, customer),
    ).rejects.toMatchObject({ response: { status: 400 } });
    // Reading back shows that the refused update left month 7, day 14 in place.
    expect(await users.getUser(customer)).toMatchObject({ birthday: profile.birthday });
  });

  it('without authorization is refused by the back end, the request carrying no header', async () => {
    // The cast passes undefined where the type wants a string. Unlike the history methods, getUser
    // still sends the request and leaves the refusal to the back end.
    await expect(users.getUser(undefined as unknown as string)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(sandbox.received('backend', 'GET', '/user/profile')[0]?.headers).not.toHaveProperty(
      'authorization',
    );
  });
});

describe('favourites', () => {
  it('go out as { favorites } with their keys, and come back from the answer in lower camel case', async () => {
    const customer = newCustomer();
    await users.createUser(profile, customer);
    const favorites = [
      { productId: '1001', variantName: 'Large', modifiers: [{ modifierId: 'a1' }] },
    ];
    expect(await users.updateUserFavorites(favorites, customer)).toEqual(favorites);
    expect(bodySent('PUT', '/user/profile/favorites')).toEqual({ favorites });
    expect(await users.getUser(customer)).toMatchObject({ favorites });
  });

  it.each([
    ['a snake case answer', { favorites: [{ product_id: '7' }] }, [{ productId: '7' }]],
    ['an answer without favorites', { saved: true }, undefined],
    ['an answer of null', null, undefined],
  ])('%s', async (_name, body, expected) => {
    // The injected answer replaces the back end's own, so this customer needs no profile.
    sandbox.inject({ method: 'PUT', path: '/user/profile/favorites', status: 200, body });
    expect(await users.updateUserFavorites([], newCustomer())).toEqual(expected);
  });
});

describe('account history', () => {
  it.each([
    ['getAccountHistory', [10, 2], { pageSize: '10', currentPage: '2' }],
    ['getAccountOrderHistory', [10, 2, 'asc'], { pageSize: '10', currentPage: '2', order: 'asc' }],
  ] as const)('%s writes the query itself, keys as given', async (operation, args, query) => {
    const customer = newCustomer();
    await users.createUser(profile, customer);
    sandbox.clearJournal();
    // The two methods take different arguments, hence the loose type. Taking a method off the
    // object loses its this, which call.call(users, ...) restores.
    const call = users[operation] as (...values: unknown[]) => Promise<unknown>;
    await call.call(users, customer, ...args);
    const [sent] = sandbox.received('backend', 'GET', '/user/profile/history');
    // An exact string comparison, so parameter order counts: pageSize=10&currentPage=2, with
    // order=asc last when given.
    expect(sent?.url).toBe(`/api/user/profile/history?${new URLSearchParams(query)}`);
    expect(sent?.headers.authorization).toBe(customer);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    'with %s authorization fails with "User must be logged in", sending nothing',
    async (_name, authorization) => {
      const none = authorization as unknown as string;
      await expectRejection(
        users.getAccountHistory(none, 10, 1),
        InputError,
        /^User must be logged in$/,
      );
      await expectRejection(
        users.getAccountOrderHistory(none, 10, 1, 'desc'),
        InputError,
        /^User must be logged in$/,
      );
      // An empty journal shows that the check comes before any request, for an empty string as for
      // undefined.
      expect(sandbox.journal).toHaveLength(0);
    },
  );

  it('an order value cannot add query parameters: it arrives as one value', async () => {
    const customer = newCustomer();
    await users.createUser(profile, customer);
    const order = 'asc&pageSize=1000';
    await expect(users.getAccountOrderHistory(customer, 5, 1, order)).rejects.toMatchObject({
      response: { status: 400 },
    });
    // The ampersand and equals sign travel encoded, so pageSize stays 5 and the whole text arrives
    // as order, which the back end then refuses.
    expect(sandbox.received('backend', 'GET', '/user/profile/history')[0]?.query).toEqual({
      pageSize: '5',
      currentPage: '1',
      order,
    });
  });

  it('pages the orders and points of the customer, newest first unless asked otherwise', async () => {
    const customer = newCustomer();
    await users.createUser(profile, customer);
    // Rebuilds the name newCustomer just used, so it must run before another customer is made.
    const customerId = `customer-${customers}`;
    for (const [n, at] of ['2001-01-01', '2001-02-01', '2001-03-01'].entries()) {
      sandbox.state.orders.push({ id: `o${n}`, customer_id: customerId, placed_at: at });
    }
    // The latest order of all, but another customer's: if it leaked in, the total would be 5 and
    // it would come before o2.
    sandbox.state.orders.push({
      id: 'other',
      customer_id: 'someone-else',
      placed_at: '2001-04-01',
    });
    // The welcome points are dated at the profile’s creation, later than those orders.
    const shown = (page: AccountHistoryPage) =>
      page.entries?.map((entry) => entry.orderId ?? entry.kind);
    const newest = await users.getAccountHistory(customer, 2, 1);
    // Three orders and the welcome points make 4 items, so 2 pages of 2.
    expect(newest).toMatchObject({ totalItems: 4, totalPages: 2, currentPage: 1, pageSize: 2 });
    expect(shown(newest)).toEqual(['points', 'o2']);
    expect(shown(await users.getAccountOrderHistory(customer, 2, 1, 'asc'))).toEqual(['o0', 'o1']);
    // Ascending, page 2 would hold o2 and the points; page 3 is past the end and gives an empty
    // list, not an error.
    expect(shown(await users.getAccountOrderHistory(customer, 2, 3, 'asc'))).toEqual([]);
  });
});
