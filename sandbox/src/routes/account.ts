/*
 * Serves customer accounts from memory: each `setup` call makes its own map of accounts, keyed by
 * the customer id that the shared state reads from the authorization header. Apart from creation,
 * the handlers run through `withAccount`, which settles the 401 and 404 answers before they start.
 * Orders are not stored here; they are read from the shared order list on each history request and
 * joined with the account's own points entries. Updates put a new record in the map instead of
 * changing the old one.
 */
import { randomUUID } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import {
  HISTORY_MAX_PAGE_SIZE,
  HISTORY_ORDERS,
  POINTS_PER_ORDER,
  welcomeEntry,
} from '../data/account.js';
import type { SandboxReply, SandboxRequest, ServiceFamily, SharedState } from '../types.js';
import { fail, header, isRecord, ok } from './reply.js';

/** One customer's account. The profile is kept with the keys the app wrote. */
interface Account {
  profile: Record<string, unknown>;
  favorites: unknown[];
  /** Points entries that are not orders (the welcome bonus). */
  points: HistoryEntry[];
  created_at: string;
  updated_at: string;
}

interface HistoryEntry {
  id: string;
  kind: 'order' | 'points';
  /**
   * Entries are sorted by comparing this as text, so the values need one format whose text order
   * is time order, such as ISO timestamps.
   */
  at: string;
  points: number;
  [field: string]: unknown;
}

/** A positive whole number from a query value; absent when it is not one. */
function positiveInteger(text: string | undefined): number | undefined {
  // Digits only, so "-1", "1.5" and an empty text are refused here; "0" passes this test and fails
  // the range check below, while "007" gives 7.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

/**
 * Customer accounts: "/user/profile" (create, read, update, delete), "/user/profile/favorites"
 * (replace) and "/user/profile/history" (orders and points, paged). Every route acts on the customer
 * the "Authorization" header names; deleting the profile forgets its favourites and history too.
 */
export const account: ServiceFamily = {
  name: 'account',
  setup: (shared: SharedState) => {
    const accounts = new Map<string, Account>();
    // Orders of deleted accounts stay placed, but no longer belong to anyone's history.
    const forgottenOrders = new Set<unknown>();

    // Filters the shared list anew on each call, so an order placed a moment ago counts at once,
    // as does one placed before the customer had a profile.
    const ordersOf = (customerId: string) =>
      shared.orders.filter(
        (order) => order.customer_id === customerId && !forgottenOrders.has(order.id),
      );

    // The stored profile is spread first, so a key in it such as `customer_id` or `created_at`
    // cannot override the account's own value in the reply.
    const answer = (customerId: string, found: Account, status = 200): SandboxReply =>
      ok(
        {
          ...found.profile,
          customer_id: customerId,
          favorites: found.favorites,
          created_at: found.created_at,
          updated_at: found.updated_at,
        },
        status,
      );

    /** Runs `handle` for the signed-in customer's account; 401 without a customer, 404 without an account. */
    const withAccount =
      (handle: (request: SandboxRequest, customerId: string, found: Account) => SandboxReply) =>
      (request: SandboxRequest): SandboxReply => {
        const customerId = shared.customerOf(header(request, 'authorization'));
        if (!customerId) return fail(401, 'not signed in');
        const found = accounts.get(customerId);
        if (!found) return fail(404, 'no profile for this customer');
        return handle(request, customerId, found);
      };

    // Profile writes leave the favourites alone: they change only through "/user/profile/favorites".
    const profileOf = (body: Record<string, unknown>) => {
      const { favorites: _ignored, ...profile } = body;
      return profile;
    };

    const history = (request: SandboxRequest, customerId: string, found: Account) => {
      const pageSize = positiveInteger(request.query.pageSize);
      const currentPage = positiveInteger(request.query.currentPage);
      // Both paging values are required: a missing one parses as undefined and gets a 400, the
      // same as a malformed one.
      if (pageSize === undefined || pageSize > HISTORY_MAX_PAGE_SIZE) {
        return fail(400, `pageSize must be a whole number from 1 to ${HISTORY_MAX_PAGE_SIZE}`);
      }
      if (currentPage === undefined) return fail(400, 'currentPage must be a whole number from 1');
      const order = request.query.order ?? HISTORY_ORDERS[0];
      if (!(HISTORY_ORDERS as readonly string[]).includes(order)) {
        return fail(400, `order must be one of ${HISTORY_ORDERS.join(', ')}`);
      }
      const orders: HistoryEntry[] = ordersOf(customerId).map((placed) => ({
        id: `order-${String(placed.id)}`,
        kind: 'order',
        order_id: placed.id,
        site_id: placed.site_id,
        at: String(placed.placed_at),
        points: POINTS_PER_ORDER,
      }));
      // The spread makes a new array, so sorting and reversing leave the account's stored points
      // untouched.
      const entries = [...found.points, ...orders].sort((a, b) => a.at.localeCompare(b.at));
      if (order === 'desc') entries.reverse();
      const start = (currentPage - 1) * pageSize;
      // Totals and the points balance cover the whole history, not just the page. With 25 entries
      // and a page size of 10 there are 3 pages; page 3 starts at 20 and holds 5 entries, and page
      // 4 is an empty list, not an error.
      return ok({
        current_page: currentPage,
        page_size: pageSize,
        total_items: entries.length,
        total_pages: Math.ceil(entries.length / pageSize),
        order,
        points_balance: entries.reduce((sum, entry) => sum + entry.points, 0),
        entries: entries.slice(start, start + pageSize),
      });
    };

    return [
      {
        service: 'backend',
        method: 'POST',
        path: '/user/profile',
        // Not wrapped in `withAccount`, which would answer 404 in the very case this route needs:
        // a signed-in customer without an account.
        handler: (request) => {
          const customerId = shared.customerOf(header(request, 'authorization'));
          if (!customerId) return fail(401, 'not signed in');
          if (accounts.has(customerId)) return fail(409, 'this customer already has a profile');
          if (!isRecord(request.body)) return fail(400, 'the profile must be a JSON record');
          const now = new Date().toISOString();
          const created: Account = {
            profile: profileOf(request.body),
            favorites: [],
            points: [{ id: randomUUID(), ...welcomeEntry, kind: 'points', at: now }],
            created_at: now,
            updated_at: now,
          };
          accounts.set(customerId, created);
          return answer(customerId, created, 201);
        },
      },
      {
        service: 'backend',
        method: 'GET',
        path: '/user/profile',
        handler: withAccount((_request, customerId, found) => answer(customerId, found)),
      },
      {
        service: 'backend',
        method: 'PUT',
        path: '/user/profile',
        handler: withAccount((request, customerId, found) => {
          if (!isRecord(request.body)) return fail(400, 'the profile must be a JSON record');
          const changes = profileOf(request.body);
          // A birthday can be added later, and sending the stored one again is accepted, so a
          // client may write back a whole profile. Once it is stored, a different value, null
          // included, refuses the entire update.
          const birthday = found.profile.birthday;
          if (
            birthday !== undefined &&
            changes.birthday !== undefined &&
            !isDeepStrictEqual(birthday, changes.birthday)
          ) {
            return fail(400, 'the birthday cannot be changed once entered');
          }
          // The merge is shallow: keys missing from the body keep their values, while a nested
          // record is replaced whole. `created_at` carries over from the old account.
          const updated = {
            ...found,
            profile: { ...found.profile, ...changes },
            updated_at: new Date().toISOString(),
          };
          accounts.set(customerId, updated);
          return answer(customerId, updated);
        }),
      },
      {
        service: 'backend',
        method: 'DELETE',
        path: '/user/profile',
        handler: withAccount((_request, customerId) => {
          // Order ids are remembered because the customer id can register again: the new profile
          // then starts without the earlier orders in its history.
          for (const placed of ordersOf(customerId)) forgottenOrders.add(placed.id);
          accounts.delete(customerId);
          return { status: 204 };
        }),
      },
      {
        service: 'backend',
        method: 'PUT',
        path: '/user/profile/favorites',
        handler: withAccount((request, customerId, found) => {
          const favorites = isRecord(request.body) ? request.body.favorites : undefined;
          if (!Array.isArray(favorites)) {
            return fail(400, 'the body must be a record with a "favorites" list');
          }
          // Replaces the whole list, so an empty one clears the favourites.
          accounts.set(customerId, { ...found, favorites, updated_at: new Date().toISOString() });
          return ok({ favorites });
        }),
      },
      {
        service: 'backend',
        method: 'GET',
        path: '/user/profile/history',
        handler: withAccount(history),
      },
    ];
  },
};
