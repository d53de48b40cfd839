export { Outbox, type OutboxMessage } from './outbox.js';
export { type Sandbox, type SandboxEnv, type SandboxOptions, startSandbox } from './server.js';
export type {
  Fault,
  JournalEntry,
  PaymentKeyRecord,
  Route,
  SandboxReply,
  SandboxRequest,
  ServiceFamily,
  ServiceName,
  SessionDocument,
  SharedState,
} from './types.js';
export { SERVICE_PREFIXES } from './types.js';
