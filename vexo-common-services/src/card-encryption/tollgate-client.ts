import { createHttpClient, createSettings, type HttpClient } from '../core/index.js';
import { camelCaseAnswer } from '../core/key-case.js';

/** The fixed settings of the card-encryption service's client. */
export const TOLLGATE_CLIENT_SETTINGS = Object.freeze({
  /** Time limit of one request, in milliseconds (the default of `TollgateClientSettings.timeout`). */
  timeout: 15_000,
  headers: Object.freeze({
    'Content-Type': 'application/json',
    'Cache-Control': 'no-cache',
    Pragma: 'no-cache',
    Expires: '0',
  }),
});

/** Timing of the card-encryption service's client. Read when a request starts, so tests may shorten it. */
export interface TollgateClientSettings {
  /** Time limit of one request, in milliseconds. */
  timeout: number;
}

const settings = createSettings<TollgateClientSettings>({
  timeout: TOLLGATE_CLIENT_SETTINGS.timeout,
});

/**
 * Changes the settings of the card-encryption service's client; returns the settings now in force.
 *
 * @param overrides - The settings to change (`timeout`).
 * @returns The settings now in force.
 * @throws `InputError` naming the setting, changing nothing, for an unknown name or a bad value.
 */
export function configureTollgateClient(
  overrides: Partial<TollgateClientSettings>,
): Readonly<TollgateClientSettings> {
  return settings.configure(overrides);
}

/** Puts the settings of the card-encryption service's client back to `TOLLGATE_CLIENT_SETTINGS`. */
export function resetTollgateClientSettings(): void {
  settings.reset();
}

const hasBody = (data: unknown) => data !== '' && data !== undefined && data !== null;

/**
 * The card-encryption service's own client: its fixed headers and time limit, bodies sent with their
 * keys as written, nothing added (no API key, device id or correlation id), no retries: every failure
 * goes straight to the caller. Only an answer labelled exactly "application/json" has its keys
 * converted; one with a charset parameter (or any other type) is handed on as it came.
 */
export function createTollgateClient(): HttpClient {
  return createHttpClient({
    timeout: () => settings.current.timeout,
    retries: () => 0,
    attemptHeaders: () => ({ ...TOLLGATE_CLIENT_SETTINGS.headers }),
    decodeAnswer: (data, headers) =>
      headers['content-type'] === 'application/json' && hasBody(data)
        ? camelCaseAnswer(data)
        : data,
  });
}
