export {
  ALLOWED_REQUEST_HEADERS,
  type AllowedOrigins,
  DEFAULT_ALLOWED_ORIGINS,
  EXPOSED_HEADERS,
  parseAllowedOrigins,
} from './cors.js';
export { PROMOTIONS } from './data/promotions.js';
export {
  createSyntheticMenu,
  type SyntheticMenuOptions,
  syntheticLintelProfile,
} from './data/synthetic-menu.js';
export { type CardVerdict, TEST_CARDS, type TestCard } from './data/test-cards.js';
export { removeEnvFile, writeEnvFile } from './env-file.js';
export { Outbox, type OutboxMessage } from './outbox.js';
export { ORDER_LIMITS } from './routes/orders.js';
export {
  type CardEncryptionKey,
  createCardEncryptionKey,
} from './routes/tollgate.js';
export {
  DEFAULT_LIMITS,
  type Sandbox,
  type SandboxEnv,
  type SandboxOptions,
  startSandbox,
} from './server.js';
export type {
  Fault,
  GatewayTimeout,
  JournalEntry,
  PaymentKeyRecord,
  Route,
  SandboxReply,
  SandboxRequest,
  SavedCardRecord,
  ServiceFamily,
  ServiceName,
  SessionDocument,
  SessionOwner,
  SharedState,
} from './types.js';
export { SERVICE_PREFIXES } from './types.js';
