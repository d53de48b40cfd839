import { type CallOptions, signalOf } from '../core/call-options.js';
import {
  type ApiResponse,
  createHttpClient,
  createSettings,
  type Env,
  EnvironmentError,
} from '../core/index.js';
import { InputError } from '../core/input-error.js';

// The plain client of the user pool and the identity pool: the AWS JSON 1.1 protocol, one POST per
// operation to the configured endpoint, bodies and answers with the pools' own key names, no retries.

/** Timing of the user-pool and identity-pool client. Read when a request starts, so tests may shorten it. */
export interface CognitoClientSettings {
  /** Time limit of a call, in milliseconds. */
  timeout: number;
}

/** The settings the user-pool and identity-pool client starts with. */
export const COGNITO_CLIENT_DEFAULTS: Readonly<CognitoClientSettings> = Object.freeze({
  timeout: 12_000,
});

const settings = createSettings(COGNITO_CLIENT_DEFAULTS);

/**
 * Changes the settings of the user-pool and identity-pool client; returns the settings now in
 * force.
 *
 * @param overrides - The settings to change (`timeout`).
 * @returns The settings now in force.
 * @throws `InputError` naming the setting, changing nothing, for an unknown name or a bad value.
 */
export function configureCognitoClient(
  overrides: Partial<CognitoClientSettings>,
): Readonly<CognitoClientSettings> {
  return settings.configure(overrides);
}

/** Puts the settings of the user-pool and identity-pool client back to `COGNITO_CLIENT_DEFAULTS`. */
export function resetCognitoClientSettings(): void {
  settings.reset();
}

/** The client software named in "X-Amz-User-Agent". */
export const COGNITO_USER_AGENT = 'vexo-common-services js';

// The body carries the password, the one-time code, the secret hash or
// tokens, so answers and failures handed to callers keep status, headers and the pool's body, but not
// the body that was sent: logging either shows no credential.
const http = createHttpClient({
  timeout: () => settings.current.timeout,
  retries: () => 0,
  attemptHeaders: () => ({
    'Content-Type': 'application/x-amz-json-1.1',
    Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
    'X-Amz-User-Agent': COGNITO_USER_AGENT,
  }),
  withholdBody: true,
});

/**
 * A field of the environment that a call cannot go without (the client id, the pool id); a clear
 * failure, an `EnvironmentError`, before any request when it is absent or empty. The message names
 * the field, never its value. Addresses go through the scope's `address` instead.
 */
export function requireEnvField(env: Env, field: keyof Env, purpose: string): string {
  const value = env[field];
  if (typeof value !== 'string' || value === '') {
    throw new EnvironmentError(
      field,
      `${purpose} needs ${field} in its environment, and it is not set`,
    );
  }
  return value;
}

/** A caller's argument that must be text; the message names it, never its value. */
export function requireText(value: unknown, name: string, purpose: string): string {
  if (typeof value !== 'string') throw new InputError(`${purpose} needs the ${name} as text`);
  return value;
}

/**
 * Posts `body` as JSON text to `endpoint` with the operation's "X-Amz-Target". Completes with the whole
 * answer (status, headers, body parsed from JSON); fails with the client's failure for a status outside
 * 200 to 299, no answer, or the time limit. Nothing is retried. `options.signal` cancels it.
 */
export function postCognito<T>(
  endpoint: string,
  target: string,
  body: object,
  options?: CallOptions,
): Promise<ApiResponse<T>> {
  return http.post<T>(endpoint, body, {
    headers: { 'X-Amz-Target': target },
    ...signalOf(options),
  });
}
