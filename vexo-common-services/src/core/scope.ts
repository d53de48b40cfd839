import { type ApiClient, createApiClient } from './api-client.js';
import { createEnvStore, type Env, type EnvStore } from './env.js';
import { type EnvAddressField, requireEnvAddress } from './env-address.js';

/**
 * One environment scope of a service class and the free functions published with it: its own store,
 * and (for back-end services) its own client that reads that store before every request.
 */
export interface ServiceScope {
  readonly store: EnvStore;
  /**
   * The scope's current record, read at call time.
   *
   * @returns The record; read it when a call starts.
   */
  env(): Env;
  /**
   * What a service constructor does, and all it does: replace the scope's record.
   *
   * @param env - The record of the build variant, replacing the previous one whole.
   */
  setEnv(env: Env): void;
  /**
   * The base address under `field` of the current record, read and checked when a call starts:
   * an absent, empty or "na" field, or one that is not an absolute http or https address, fails with
   * an `EnvironmentError` that names the field and the scope, before anything is sent.
   *
   * @param field - The address field a call needs.
   * @returns The address, unchanged.
   * @throws `EnvironmentError` naming the field when it holds no usable address.
   */
  address(field: EnvAddressField): string;
}

/** A scope whose services talk to the ordering back end through `client`. */
export interface BackendScope extends ServiceScope {
  readonly client: ApiClient;
}

/**
 * Creates a scope holding the built-in record. `name` is who the scope serves, as messages about its
 * environment name it ("MenuService needs DOMAIN in its environment, and it is not set").
 *
 * @param name - Who the scope serves, for messages.
 * @returns The scope.
 */
export function createServiceScope(name = 'the service'): ServiceScope {
  const store = createEnvStore();
  return {
    store,
    env: () => store.getState().env,
    setEnv: (env) => store.getState().setEnv(env),
    address: (field) => requireEnvAddress(store.getState().env, field, name),
  };
}

/**
 * Creates a scope with its own back-end client; `name` as for `createServiceScope`.
 *
 * @param name - Who the scope serves, for messages.
 * @returns The scope, with a back-end client of its own.
 */
export function createBackendScope(name?: string): BackendScope {
  const scope = createServiceScope(name);
  return { ...scope, client: createApiClient(scope.store) };
}
