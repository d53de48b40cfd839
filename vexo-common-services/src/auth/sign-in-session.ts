import { jwtDecode } from 'jwt-decode';
import { badAnswer } from '../core/bad-answer.js';
import { type CallOptions, callOptions } from '../core/call-options.js';
import { ApiFailure } from '../core/http.js';
import { InputError } from '../core/input-error.js';
import { requireAtob } from '../core/platform.js';
import type { AuthService } from './AuthService.js';
import { SignInStorageError, type SignInStorageOperation } from './SignInStorageError.js';
import type { UserPoolAuthenticationResult } from './types.js';

// The signed-in customer's tokens, held for the screens: in memory, and through the app's own
// (secure) storage so that a restart finds them again. Screens ask for the authorization when they
// need it; the access token is renewed then, when it is close to its expiry (read from the token),
// and once more when the back end refuses it. Nothing is timed: a phone that slept through the
// expiry renews on the first call after it wakes. Tokens never appear in a message or a failure.

/**
 * Where the session keeps the tokens between runs of the app: a store of text by key, such as the
 * platform's secure store. Every operation is asynchronous.
 */
export interface SignInStorage {
  /**
   * Reads the text under a key.
   *
   * @param key - The session's storage key.
   * @returns The text stored under `key`; null or absent when there is none.
   */
  getItem(key: string): Promise<string | null | undefined>;
  /**
   * Stores text under a key, replacing what was there.
   *
   * @param key - The session's storage key.
   * @param value - The tokens, as JSON text.
   */
  setItem(key: string, value: string): Promise<void>;
  /**
   * Removes what is stored under a key; nothing when there is nothing.
   *
   * @param key - The session's storage key.
   */
  removeItem(key: string): Promise<void>;
}

/** "unknown" until the storage has been read, then whether a customer is signed in. */
export type SignInStatus = 'unknown' | 'signed-in' | 'signed-out';

/** What `renew` tells: new tokens, or that the customer must sign in again. */
export type RenewalOutcome = 'renewed' | 'sign-in-again';

/** What `createSignInSession` takes. */
export interface SignInSessionOptions {
  /** The sign-in service the session renews and signs out with. */
  auth: Pick<AuthService, 'refreshAccessToken' | 'signOut'>;
  /** The app's storage for the tokens (its secure store). */
  storage: SignInStorage;
  /** The key the tokens are stored under; `SIGN_IN_STORAGE_KEY` by default. */
  storageKey?: string | undefined;
  /** How long before its expiry the access token is renewed, in milliseconds; `RENEW_AHEAD_MS` by default. */
  renewAheadMs?: number | undefined;
}

/** The key under which the session stores the tokens, unless told another. */
export const SIGN_IN_STORAGE_KEY = 'vexo.signIn';

/** How long before its expiry the access token is renewed, unless told otherwise: five minutes. */
export const RENEW_AHEAD_MS = 300_000;

/** Why the customer must sign in again. */
export type SignInRequiredReason =
  /** No customer is signed in on this device (never, or signed out). */
  | 'not-signed-in'
  /** The user pool refused to renew the sign-in: it has expired, was ended on every device, or the account is gone. */
  | 'renewal-refused';

/**
 * The customer must sign in again (`kind` "sign-in-required"): no one is signed in, or the user pool
 * refused to renew the sign-in. The tokens are gone from memory and storage by then. `code` is the
 * user pool's error name when it refused ("NotAuthorizedException", "UserNotFoundException").
 */
export class SignInRequiredError extends Error {
  override name = 'SignInRequiredError';
  /** Always "sign-in-required": what a screen switches on. */
  readonly kind = 'sign-in-required' as const;
  /** Why. */
  readonly reason: SignInRequiredReason;
  /** The user pool's error name when it refused the renewal; absent otherwise. */
  readonly code: string | undefined;

  /**
   * @param reason - Why the customer must sign in again.
   * @param code - The user pool's error name, when it refused.
   * @param cause - The user pool's failure, when it refused.
   */
  constructor(reason: SignInRequiredReason, code?: string, cause?: unknown) {
    super(
      reason === 'not-signed-in'
        ? 'Sign in again: no customer is signed in on this device'
        : `Sign in again: the user pool refused to renew the sign-in${code ? ` (${code})` : ''}`,
      cause === undefined ? undefined : { cause },
    );
    this.reason = reason;
    this.code = code;
  }
}

/**
 * The signed-in customer's tokens, for the screens. Create one per app with `createSignInSession`.
 */
export interface SignInSession {
  /** "unknown" until the storage has been read (`restore`, or the first call), then signed in or out. */
  readonly status: SignInStatus;
  /**
   * Reads the tokens the storage kept (after a restart); once, whoever asks. Stored text that holds
   * no usable tokens is removed.
   *
   * @returns Whether a customer is signed in.
   * @throws `SignInStorageError` when the storage fails; the next call reads it again.
   */
  restore(): Promise<SignInStatus>;
  /**
   * Keeps the tokens of a completed sign-in (`AuthenticationResult` of `challengeAuth`), in memory and
   * in the storage, in place of any earlier ones.
   *
   * @param tokens - The user pool's `AuthenticationResult`: `AccessToken` and `RefreshToken` are needed.
   * @throws `InputError`, keeping nothing, when the access token is not a JWT or the refresh token
   * is missing; `SignInStorageError` when the storage fails (the tokens are kept in memory then).
   */
  signIn(tokens: UserPoolAuthenticationResult): Promise<void>;
  /**
   * The authorization text of the signed-in customer, for the back end's "Authorization". Renewed
   * first when the access token expires within `renewAheadMs` (or has expired); callers that ask
   * during a renewal share it. When renewing ahead fails for a passing reason (no network) while the
   * token still holds, the token is given as it is.
   *
   * @returns The access token.
   * @throws `SignInRequiredError` when no one is signed in or the user pool refused the renewal;
   * `ApiFailure` when an expired token could not be renewed for another reason (the tokens stay);
   * `SignInStorageError` when the storage fails to read them, or to keep renewed ones (those are
   * kept in memory).
   */
  getAuthorization(): Promise<string>;
  /**
   * Runs `call` with the current authorization; when the back end (or the user pool) refuses it
   * (status 401, or "NotAuthorizedException"), renews once and runs `call` once more. A caller whose
   * refusal comes after another caller's renewal runs again with the new token without renewing.
   *
   * `options.signal` is handed to `call` (pass it on to the service). Once it has aborted, the
   * session starts no renewal and runs `call` no more than once, with the token it holds, whose
   * request the service then refuses without sending it ("canceled"). A renewal under way, which
   * other screens may share, goes on.
   *
   * @param call - The request to make, given the authorization text and the call's options.
   * @param options - `signal` cancels the call.
   * @returns What `call` resolves to.
   * @throws `SignInRequiredError` as `getAuthorization`; the failure of `call` otherwise (the second
   * one after a renewal).
   * @example
   * ```ts
   * const profile = await session.withAuthorization(
   *   (authorization, options) => users.getUser(authorization, options),
   *   { signal },
   * );
   * ```
   */
  withAuthorization<T>(
    call: (authorization: string, options: CallOptions) => Promise<T>,
    options?: CallOptions,
  ): Promise<T>;
  /**
   * Renews the sign-in now (when the app comes back to the foreground, say), shared with any renewal
   * under way.
   *
   * @returns "renewed", or "sign-in-again" when no one is signed in or the user pool refused (the
   * tokens are gone then).
   * @throws `ApiFailure` when the user pool could not be asked (no network, a time-out, its own
   * fault): the tokens stay.
   */
  renew(): Promise<RenewalOutcome>;
  /**
   * Forgets the tokens on this device (memory and storage) and, unless `everywhere` is false, ends the
   * sign-in on every device at the user pool (GlobalSignOut), so the refresh token is of no use to
   * anyone. An access token that has expired is renewed first for that.
   *
   * @param options - `everywhere`: false keeps the sign-in of other devices (true by default);
   * `signal` cancels the request to the user pool (the tokens are gone from this device at once).
   * @throws `SignInStorageError` when the storage fails to remove them; `ApiFailure` when the user
   * pool could not be told (the tokens are gone from this device all the same).
   */
  signOut(options?: { everywhere?: boolean | undefined } & CallOptions): Promise<void>;
  /**
   * Calls `listener` with the new status whenever it changes (signed in, signed out, a refused
   * renewal). A listener that throws does not stop the session; its failure is reported on its own.
   *
   * @param listener - Called with the new status.
   * @returns A function that stops the calls.
   */
  subscribe(listener: (status: SignInStatus) => void): () => void;
}

/** The tokens as held: the expiry of the access token read from it once. */
interface Held {
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch; absent when the token names none (its refusal then renews it). */
  expiresAt: number | undefined;
}

/** The user pool's answers to a renewal that mean the sign-in is over. */
const REFUSALS = new Set(['NotAuthorizedException', 'UserNotFoundException']);

const refusedByPool = (error: unknown): error is ApiFailure =>
  error instanceof ApiFailure && REFUSALS.has(error.code ?? '');

/** A refused authorization: the back end's 401, or the user pool's word for a token it does not take. */
const refusedAuthorization = (error: unknown): boolean =>
  error instanceof ApiFailure && (error.status === 401 || error.code === 'NotAuthorizedException');

/** The expiry of a JWT in milliseconds; absent without `exp`; fails when the text is not a JWT. */
function expiryOf(token: string): number | undefined {
  requireAtob('the sign-in session');
  let exp: unknown;
  try {
    exp = jwtDecode<{ exp?: unknown }>(token).exp;
  } catch {
    // The decoder's message may quote the token's content: never pass it on.
    throw new InputError('the sign-in session needs the access token as a JWT, and it is not one');
  }
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
}

function hold(accessToken: unknown, refreshToken: unknown): Held {
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new InputError('the sign-in session needs the access token of the sign-in');
  }
  if (typeof refreshToken !== 'string' || refreshToken === '') {
    throw new InputError('the sign-in session needs the refresh token of the sign-in');
  }
  return { accessToken, refreshToken, expiresAt: expiryOf(accessToken) };
}

/** The tokens of stored text; absent when it holds none that can be used. */
function readStored(text: string | null | undefined): Held | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const stored = JSON.parse(text) as { accessToken?: unknown; refreshToken?: unknown } | null;
    return hold(stored?.accessToken, stored?.refreshToken);
  } catch {
    return undefined;
  }
}

function checkOptions(options: SignInSessionOptions): void {
  const { auth, storage, storageKey, renewAheadMs } = options ?? {};
  for (const name of ['refreshAccessToken', 'signOut'] as const) {
    if (typeof auth?.[name] !== 'function') {
      throw new InputError(`createSignInSession needs auth, an AuthService (it has no ${name})`);
    }
  }
  for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
    if (typeof storage?.[name] !== 'function') {
      throw new InputError(
        `createSignInSession needs storage with getItem, setItem and removeItem (it has no ${name})`,
      );
    }
  }
  if (storageKey !== undefined && (typeof storageKey !== 'string' || storageKey === '')) {
    throw new InputError('createSignInSession needs storageKey as text that is not empty');
  }
  if (
    renewAheadMs !== undefined &&
    (typeof renewAheadMs !== 'number' || !Number.isFinite(renewAheadMs) || renewAheadMs < 0)
  ) {
    throw new InputError('createSignInSession needs renewAheadMs as a number of 0 or more');
  }
}

/**
 * A sign-in session over `AuthService`: it holds the signed-in customer's tokens in memory and in the
 * app's storage, gives the screens the authorization, renews it ahead of its expiry and once after a
 * refusal, and says when the customer must sign in again. One per app.
 *
 * @param options - The sign-in service, the app's storage and, optionally, the storage key and how
 * early to renew.
 * @returns The session; it reads the storage on its first call.
 * @throws `InputError` naming the option that is missing or wrong.
 * @example
 * ```ts
 * const session = createSignInSession({ auth: new AuthService(env), storage: secureStore });
 * await session.signIn(data.AuthenticationResult); // after challengeAuth
 * const profile = await session.withAuthorization((authorization) => users.getUser(authorization));
 * ```
 */
export function createSignInSession(options: SignInSessionOptions): SignInSession {
  checkOptions(options);
  const { auth } = options;
  const key = options.storageKey ?? SIGN_IN_STORAGE_KEY;
  const renewAheadMs = options.renewAheadMs ?? RENEW_AHEAD_MS;
  const listeners = new Set<(status: SignInStatus) => void>();

  let tokens: Held | undefined;
  let status: SignInStatus = 'unknown';
  /** The read of the storage, once it has started; a sign-in or sign-out settles it too. */
  let loaded: Promise<SignInStatus> | undefined;
  /** Counts sign-ins and sign-outs, so that a read of the storage that was overtaken changes nothing. */
  let changes = 0;
  let renewing: Promise<Held> | undefined;

  const setStatus = (next: SignInStatus) => {
    if (next === status) return;
    status = next;
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch (error) {
        // Reported as an unhandled rejection, apart from the session's own work.
        void Promise.reject(error);
      }
    }
  };

  /** Runs one function of the app's storage; what it throws becomes a `SignInStorageError`. */
  async function storage<T>(
    operation: SignInStorageOperation,
    run: (of: SignInStorage) => Promise<T>,
    held: Held | undefined = tokens,
  ): Promise<T> {
    try {
      return await run(options.storage);
    } catch (error) {
      const secrets = held ? [held.accessToken, held.refreshToken] : [];
      throw new SignInStorageError(operation, error, secrets);
    }
  }

  const store = (held: Held) =>
    storage(
      'setItem',
      (of) =>
        of.setItem(
          key,
          JSON.stringify({ accessToken: held.accessToken, refreshToken: held.refreshToken }),
        ),
      held,
    );
  const forget = (held: Held | undefined) =>
    storage('removeItem', (of) => of.removeItem(key), held);

  /** Replaces the tokens (memory first, then the storage): a sign-in of its own, or signed out. */
  async function replace(next: Held | undefined): Promise<void> {
    const before = tokens;
    changes += 1;
    tokens = next;
    loaded = Promise.resolve(next ? 'signed-in' : 'signed-out');
    setStatus(next ? 'signed-in' : 'signed-out');
    if (next) await store(next);
    else await forget(before);
  }

  function restore(): Promise<SignInStatus> {
    loaded ??= (async () => {
      const before = changes;
      const text = await storage('getItem', (of) => of.getItem(key));
      if (changes !== before) return status;
      tokens = readStored(text);
      if (!tokens && text !== null && text !== undefined) await forget(undefined);
      setStatus(tokens ? 'signed-in' : 'signed-out');
      return status;
    })().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  }

  const due = (held: Held) =>
    held.expiresAt !== undefined && Date.now() >= held.expiresAt - renewAheadMs;
  const stillHolds = (held: Held) => held.expiresAt === undefined || Date.now() < held.expiresAt;

  async function renewFrom(from: Held, options: CallOptions = {}): Promise<Held> {
    const answer = await auth.refreshAccessToken(from.accessToken, from.refreshToken, options);
    const result = answer.data?.AuthenticationResult;
    if (typeof result?.AccessToken !== 'string' || result.AccessToken === '') {
      throw badAnswer(answer, 'a renewal without an access token');
    }
    // The pool may hand out a new refresh token with the renewal; otherwise the old one stays good.
    return hold(result.AccessToken, result.RefreshToken ?? from.refreshToken);
  }

  /** The renewal under way, or a new one; it ends with the tokens in force afterwards. */
  function renewal(): Promise<Held> {
    const from = tokens;
    if (!from) return Promise.reject(new SignInRequiredError('not-signed-in'));
    renewing ??= (async () => {
      try {
        const next = await renewFrom(from);
        // A sign-in or sign-out while the pool was asked wins over the renewal.
        if (tokens === from) {
          tokens = next;
          await store(next);
        }
      } catch (error) {
        if (!refusedByPool(error)) throw error;
        if (tokens === from) await replace(undefined);
        throw new SignInRequiredError('renewal-refused', error.code, error);
      } finally {
        renewing = undefined;
      }
      if (!tokens) throw new SignInRequiredError('not-signed-in');
      return tokens;
    })();
    return renewing;
  }

  /** The access token held, renewed or not; no one signed in is `SignInRequiredError`. */
  async function heldAuthorization(): Promise<string> {
    await restore();
    if (!tokens) throw new SignInRequiredError('not-signed-in');
    return tokens.accessToken;
  }

  async function getAuthorization(): Promise<string> {
    await restore();
    const held = tokens;
    if (!held) throw new SignInRequiredError('not-signed-in');
    if (!due(held) && !renewing) return held.accessToken;
    try {
      return (await renewal()).accessToken;
    } catch (error) {
      // Renewing ahead failed for a passing reason: the token still serves until it expires.
      if (!(error instanceof SignInRequiredError) && tokens === held && stillHolds(held)) {
        return held.accessToken;
      }
      throw error;
    }
  }

  return {
    get status() {
      return status;
    },
    restore,
    async signIn(result) {
      await replace(hold(result?.AccessToken, result?.RefreshToken));
    },
    getAuthorization,
    async withAuthorization(call, options) {
      const { signal } = callOptions(options);
      const given: CallOptions = signal ? { signal } : {};
      // Once canceled, nothing is renewed: `call` runs with the token held, and its service
      // refuses the request without sending it.
      const authorization = signal?.aborted ? await heldAuthorization() : await getAuthorization();
      try {
        return await call(authorization, given);
      } catch (error) {
        if (!refusedAuthorization(error) || signal?.aborted) throw error;
      }
      // Another caller may have renewed since this one started: its token is the one to try.
      const current = tokens;
      if (!current) throw new SignInRequiredError('not-signed-in');
      const next =
        current.accessToken === authorization ? (await renewal()).accessToken : current.accessToken;
      return call(next, given);
    },
    async renew() {
      await restore();
      try {
        await renewal();
        return 'renewed';
      } catch (error) {
        if (error instanceof SignInRequiredError) return 'sign-in-again';
        throw error;
      }
    },
    async signOut(options = {}) {
      const { everywhere = true } = options;
      const { signal } = callOptions(options, ['everywhere']);
      const given: CallOptions = signal ? { signal } : {};
      await restore().catch(() => undefined);
      const held = tokens;
      await replace(undefined);
      if (!everywhere || !held) return;
      let accessToken = held.accessToken;
      if (!stillHolds(held)) {
        // An expired access token cannot end the sign-in; a renewed one can. A refused renewal
        // means the sign-in has ended already.
        try {
          accessToken = (await renewFrom(held, given)).accessToken;
        } catch (error) {
          if (refusedByPool(error)) return;
          throw error;
        }
      }
      try {
        await auth.signOut(accessToken, given);
      } catch (error) {
        if (!refusedByPool(error)) throw error;
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
