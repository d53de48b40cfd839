/**
 * `SessionService`: reads and writes the signed-in customer's session, and reads any session by its
 * id.
 *
 * @module vexo-common-services/session
 */
export { type SessionRecord, SessionService } from './SessionService.js';
