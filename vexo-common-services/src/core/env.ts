import { create } from 'zustand';
import { devtools } from 'zustand/middleware';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The environment record of one build variant (development, QA, staging, production), handed to every
 * service at construction. Every field is text; a record from the screens may leave fields out, and a
 * field left out stays absent (it does not fall back to the built-in value).
 */
export interface Env {
  /** Base address of the ordering back end (scheme, host, optional path prefix), without a trailing "/". */
  DOMAIN?: string;
  /** Base address of the forms server. */
  FORMS_DOMAIN?: string;
  /** The back end's API key, sent as "x-api-key"; no header is sent when absent. */
  APIKEY?: string;
  /** Base address of the card-encryption payment service. */
  TOLLGATE_DOMAIN?: string;
  /** A key the screens use; no service reads it. */
  SITE_KEY?: string;
  /** Who set the record; the built-in record says "default". No service reads it. */
  SET_BY?: string;
  /** Endpoint of the user-pool service used for sign-in. */
  COGNITO_URL?: string;
  /** Endpoint of the identity-pool service used for guest identities. */
  COGNITO_IDENTITY_URL?: string;
  /** The user pool's app client id. */
  COGNITO_CLIENT_ID?: string;
  /** The app client's secret: the key of the secret hash. Never logged. */
  COGNITO_CLIENT_SECRET?: string;
  /** The identity pool id. */
  COGNITO_IDENTITY_ID?: string;
}

/** The record every environment store holds until a service of its scope is constructed. */
export const BUILT_IN_ENV: Readonly<Required<Env>> = Object.freeze({
  DOMAIN: 'na',
  FORMS_DOMAIN: 'na',
  APIKEY: 'na',
  TOLLGATE_DOMAIN: 'na',
  SITE_KEY: 'na',
  SET_BY: 'default',
  COGNITO_URL: 'na',
  COGNITO_IDENTITY_URL: 'na',
  COGNITO_CLIENT_ID: 'na',
  COGNITO_CLIENT_SECRET: 'na',
  COGNITO_IDENTITY_ID: 'na',
});

/** The label under which developer tools show every environment store. */
export const ENV_STORE_LABEL = '_env_data';

/** What an environment store holds: the current record and the operation that replaces it. */
export interface EnvState {
  env: Env;
  /** Makes `env` the current record, replacing the previous one whole (no merge). */
  setEnv: (env: Env) => void;
}

/** One environment scope: a store read by a service class and the free functions published with it. */
export type EnvStore = StoreApi<EnvState>;

// Devtools show the store only where an extension is present; elsewhere the middleware stays silent.
const envState = devtools<EnvState>(
  (set) => ({
    env: { ...BUILT_IN_ENV },
    setEnv: (env) => set({ env: { ...env } }, false, 'setEnv'),
  }),
  { name: ENV_STORE_LABEL },
);

/**
 * Creates the environment store of one scope, holding the built-in record.
 *
 * @returns A new store; each scope has its own.
 */
export function createEnvStore(): EnvStore {
  return createStore<EnvState>()(envState);
}

/**
 * The screens' own environment store: a hook for React screens, and readable and watchable outside React
 * through `useEnvStore.getState()` and `useEnvStore.subscribe()`. No service reads it.
 */
export const useEnvStore = create<EnvState>()(envState);
