import {
  AuthService,
  createSignInSession,
  SignInRequiredError,
  type SignInSession,
  type SignInStorage,
} from 'vexo-common-services/auth';
import type { Env } from 'vexo-common-services/core';
import { type UserProfile, UserService } from 'vexo-common-services/user';

/**
 * The app's secure store, here in memory. In a React Native app, expo-secure-store fits as it is:
 * `{ getItem: getItemAsync, setItem: setItemAsync, removeItem: deleteItemAsync }`.
 */
export function memoryStore(): SignInStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/** One session for the whole app, made at start; it reads the stored tokens on its first call. */
export function startSession(env: Env, storage: SignInStorage): SignInSession {
  return createSignInSession({ auth: new AuthService(env), storage });
}

/**
 * What the account screen shows: the profile, or the sign-in screen when the session has ended.
 * `signal` is aborted when the screen unmounts.
 */
export async function accountScreen(
  env: Env,
  session: SignInSession,
  signal?: AbortSignal,
): Promise<UserProfile | 'sign-in'> {
  const users = new UserService(env);
  try {
    // Renewed first when close to its expiry, and once more if the back end refuses it; the
    // options hand the screen's signal on to the service.
    return await session.withAuthorization(
      (authorization, options) => users.getUser(authorization, options),
      { signal },
    );
  } catch (error) {
    if (error instanceof SignInRequiredError) return 'sign-in'; // error.kind: "sign-in-required"
    throw error; // no network, the back end down: the customer is still signed in
  }
}

/** When the app comes back to the foreground: renew now, or go to the sign-in screen. */
export async function onForeground(session: SignInSession): Promise<'home' | 'sign-in'> {
  return (await session.renew()) === 'renewed' ? 'home' : 'sign-in';
}
