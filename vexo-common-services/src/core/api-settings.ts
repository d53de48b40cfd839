import { DEFAULT_MAX_ANSWER_BYTES } from './http.js';
import { createSettings } from './settings.js';

/** Timing of every back-end client. Read when a request starts, so tests may shorten them. */
export interface ApiClientSettings {
  /** Time limit of one attempt, in milliseconds. */
  timeout: number;
  /** Retries after the first attempt, for requests the retry rule allows. */
  retries: number;
  /** Interval between the session polls of the gateway time-out recovery, in milliseconds. */
  pollInterval: number;
  /** How long the recovery polls before it gives up, in milliseconds. */
  pollLimit: number;
  /**
   * The largest answer read, in bytes after decompression; past it the attempt is canceled and fails
   * as "too-large".
   */
  maxAnswerBytes: number;
}

/** The settings every back-end client starts with. */
export const API_CLIENT_DEFAULTS: Readonly<ApiClientSettings> = Object.freeze({
  timeout: 12_000,
  retries: 3,
  pollInterval: 5_000,
  pollLimit: 20_000,
  maxAnswerBytes: DEFAULT_MAX_ANSWER_BYTES,
});

/** The settings in force, shared by every back-end client. */
export const apiClientSettings = createSettings(API_CLIENT_DEFAULTS, {
  counts: ['retries'],
  limits: ['maxAnswerBytes'],
});

/**
 * Changes the settings of every back-end client; returns the settings now in force.
 *
 * @param overrides - The settings to change, by name; the others keep their values.
 * @returns The settings now in force.
 * @throws `InputError` naming the setting, changing nothing, for an unknown name or a value that is
 * not a finite number above 0 (`retries`: a whole number from 0), or a time above
 * `MAX_TIMER_DELAY` ms (the longest the platform's timers take).
 */
export function configureApiClient(
  overrides: Partial<ApiClientSettings>,
): Readonly<ApiClientSettings> {
  return apiClientSettings.configure(overrides);
}

/** Puts the settings of every back-end client back to `API_CLIENT_DEFAULTS`. */
export function resetApiClientSettings(): void {
  apiClientSettings.reset();
}
