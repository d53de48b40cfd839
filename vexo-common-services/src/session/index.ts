export { type SessionRecord, SessionService } from './SessionService.js';
