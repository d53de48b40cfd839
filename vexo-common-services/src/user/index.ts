/**
 * `UserService`: the signed-in customer's profile (create, read, update, delete), favourites and
 * account history.
 *
 * @module vexo-common-services/user
 */
export type { AccountHistoryEntry, AccountHistoryPage, UserProfile } from './types.js';
export { UserService } from './UserService.js';
