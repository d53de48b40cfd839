import { type ApiClient, createApiClient } from './api-client.js';
import { createEnvStore, type Env, type EnvStore } from './env.js';

/**
 * One environment scope of a service class and the free functions published with it: its own store,
 * and (for back-end services) its own client that reads that store before every request.
 */
export interface ServiceScope {
  readonly store: EnvStore;
  /** The scope's current record, read at call time. */
  env(): Env;
  /** What a service constructor does, and all it does: replace the scope's record. */
  setEnv(env: Env): void;
}

/** A scope whose services talk to the ordering back end through `client`. */
export interface BackendScope extends ServiceScope {
  readonly client: ApiClient;
}

/** Creates a scope holding the built-in record. */
export function createServiceScope(): ServiceScope {
  const store = createEnvStore();
  return {
    store,
    env: () => store.getState().env,
    setEnv: (env) => store.getState().setEnv(env),
  };
}

/** Creates a scope with its own back-end client. */
export function createBackendScope(): BackendScope {
  const scope = createServiceScope();
  return { ...scope, client: createApiClient(scope.store) };
}
