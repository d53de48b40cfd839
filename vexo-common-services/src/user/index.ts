export type { AccountHistoryPage, UserProfile } from './types.js';
export { UserService } from './UserService.js';
