import { type CallOptions, callArgs, signalOf } from '../core/call-options.js';
import {
  APP_CONFIG_PROFILES,
  ApiFailure,
  type AppConfig,
  type AppConfigProfile,
  apiUrl,
  authorizationOptions,
  createBackendScope,
  type Env,
  EnvironmentError,
  IS_MOBILE,
  keyValueStore,
  retrieveDataByKey,
} from '../core/index.js';
import { isRecord } from '../core/records.js';
import { ConfigFetchError } from './ConfigFetchError.js';

/** What `getAppConfig` returns in place of a profile it could neither fetch nor find in the store. */
export interface ConfigErrorRecord {
  error: true;
  message: string;
  /** 401 when the back end refused the caller; 404 when no copy of the profile is at hand. */
  errorCode: 401 | 404;
}

/** One element of the "lintel" profile: the default ingredients of one product. */
export interface LintelProfileEntry {
  productId: string;
  ingredients: unknown[];
}

/** A 200 answer without content comes back as it came ("" or null) and is not stored. */
export type EmptyProfileAnswer = '' | null | undefined;

/**
 * What `getAppConfig` resolves to: a profile document (an application configuration, or the "lintel"
 * list), the error record, or the empty body of a 200 answer.
 */
export type ConfigProfileAnswer =
  AppConfig | LintelProfileEntry[] | ConfigErrorRecord | EmptyProfileAnswer;

/**
 * Whether a result of `getAppConfig` is the error record rather than a profile document.
 *
 * @param value - A result of `getAppConfig`.
 * @returns Whether it is the error record.
 */
export function isConfigErrorRecord(value: unknown): value is ConfigErrorRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { error?: unknown }).error === true &&
    typeof (value as { errorCode?: unknown }).errorCode === 'number'
  );
}

const PROFILE_NAMES: readonly string[] = Object.values(APP_CONFIG_PROFILES);

const isProfileName = (name: unknown): name is AppConfigProfile =>
  typeof name === 'string' && PROFILE_NAMES.includes(name);

const isEmptyBody = (body: unknown): body is EmptyProfileAnswer =>
  body === undefined || body === null || body === '';

// What a profile is: the application configurations are records, "lintel" is a list. An answer of
// another type (a gateway's HTML page, text that is not JSON) is no profile, and must not replace
// the copy kept for when the back end cannot be reached.
const isProfileDocument = (profile: AppConfigProfile, body: unknown): boolean =>
  profile === APP_CONFIG_PROFILES.lintel ? Array.isArray(body) : isRecord(body);

const scope = createBackendScope('ConfigService');

/**
 * Fetches the configuration profiles, keeps the latest copy of each in the key-value store, and
 * answers from that copy when the back end cannot be reached. Never fails, unless canceled: every
 * other outcome is a value.
 */
export class ConfigService {
  /**
   * Makes `env` the record of every `ConfigService`; nothing else.
   *
   * @param env - The environment record of the build variant; its DOMAIN and APIKEY are read when
   * each call starts.
   */
  constructor(env: Env) {
    scope.setEnv(env);
  }

  /**
   * Request options holding "Authorization" with the caller's text; no header when absent.
   *
   * @param authorization - The caller's authorization text; absent for none.
   * @returns The request options.
   */
  getConfig(authorization?: string) {
    return authorizationOptions(authorization);
  }

  /**
   * The profile `profile` (GET "/config/" and the name), stored under its name when the answer is 200
   * with content. Asking for "appConfigMobile" marks the app as mobile first, whatever the outcome.
   * On failure: the 401 record when the back end refused the caller; else the copy from the last
   * successful fetch; else the 404 record. An answer that is no profile (not a record for the
   * application configurations, not a list for "lintel") counts as a failure. A name outside
   * `APP_CONFIG_PROFILES` sends nothing and gets the 404 record. A call canceled by its signal is
   * the one that fails: with an `ApiFailure` of kind "canceled".
   *
   * @param profile - "appConfigMobile" or "appConfigWeb".
   * @param authorization - The caller's authorization text; absent for none.
   * @param options - `signal` cancels the call.
   * @returns The application configuration, the error record, or the empty body of a 200 answer.
   */
  getAppConfig(
    profile: typeof APP_CONFIG_PROFILES.appConfigMobile | typeof APP_CONFIG_PROFILES.appConfigWeb,
    authorization?: string,
    options?: CallOptions,
  ): Promise<AppConfig | ConfigErrorRecord | EmptyProfileAnswer>;
  /**
   * "appConfigMobile" or "appConfigWeb" without an authorization, as the form with one.
   *
   * @param profile - "appConfigMobile" or "appConfigWeb".
   * @param options - `signal` cancels the call.
   * @returns The application configuration, the error record, or an empty body.
   */
  getAppConfig(
    profile: typeof APP_CONFIG_PROFILES.appConfigMobile | typeof APP_CONFIG_PROFILES.appConfigWeb,
    options?: CallOptions,
  ): Promise<AppConfig | ConfigErrorRecord | EmptyProfileAnswer>;
  /**
   * The "lintel" profile, fetched, kept and answered from the store as the others are.
   *
   * @param profile - "lintel".
   * @param authorization - The caller's authorization text; absent for none.
   * @param options - `signal` cancels the call.
   * @returns The list of default ingredients by product, the error record, or an empty body.
   */
  getAppConfig(
    profile: typeof APP_CONFIG_PROFILES.lintel,
    authorization?: string,
    options?: CallOptions,
  ): Promise<LintelProfileEntry[] | ConfigErrorRecord | EmptyProfileAnswer>;
  /**
   * The "lintel" profile without an authorization.
   *
   * @param profile - "lintel".
   * @param options - `signal` cancels the call.
   * @returns The list of default ingredients by product, the error record, or an empty body.
   */
  getAppConfig(
    profile: typeof APP_CONFIG_PROFILES.lintel,
    options?: CallOptions,
  ): Promise<LintelProfileEntry[] | ConfigErrorRecord | EmptyProfileAnswer>;
  /**
   * A profile by a name known only when the app runs; a name outside the three gets the 404 record.
   *
   * @param profile - Any name; one outside the three profiles gets the 404 record, sending nothing.
   * @param authorization - The caller's authorization text; absent for none.
   * @param options - `signal` cancels the call.
   * @returns A profile document, the error record, or an empty body.
   */
  getAppConfig(
    profile: string,
    authorization?: string,
    options?: CallOptions,
  ): Promise<ConfigProfileAnswer>;
  /**
   * A profile by a name known only when the app runs, without an authorization.
   *
   * @param profile - Any name; one outside the three profiles gets the 404 record.
   * @param options - `signal` cancels the call.
   * @returns A profile document, the error record, or an empty body.
   */
  getAppConfig(profile: string, options?: CallOptions): Promise<ConfigProfileAnswer>;
  async getAppConfig(profile: string, ...rest: unknown[]): Promise<ConfigProfileAnswer> {
    const { values, options } = callArgs<[string | undefined]>(rest, 1);
    try {
      return await this.fetchProfile(profile, values[0], options);
    } catch (failure) {
      // A screen that canceled the call wants no answer: the cancel is what it gets.
      if (failure instanceof ApiFailure && failure.kind === 'canceled') throw failure;
      return answerFromStore(profile, failure);
    }
  }

  private async fetchProfile(
    profile: string,
    authorization: string | undefined,
    options: CallOptions,
  ): Promise<ConfigProfileAnswer> {
    if (!isProfileName(profile)) {
      throw new ConfigFetchError(`Invalid profile: ${String(profile)}`, 404);
    }
    if (profile === APP_CONFIG_PROFILES.appConfigMobile) keyValueStore.set(IS_MOBILE, true);
    const failed = (status: number) =>
      new ConfigFetchError(`Failed to fetch config for profile: ${profile}`, status);
    let response: Awaited<ReturnType<typeof scope.client.get>>;
    try {
      response = await scope.client.get(
        apiUrl(scope.address('DOMAIN'), '/config/:profile', { profile }),
        { ...this.getConfig(authorization), ...signalOf(options) },
      );
    } catch (failure) {
      if (failure instanceof ApiFailure && failure.response) throw failed(failure.response.status);
      throw failure;
    }
    if (response.status !== 200) throw failed(response.status);
    const body = response.data;
    if (isEmptyBody(body)) return body;
    if (!isProfileDocument(profile, body)) throw failed(response.status);
    keyValueStore.set(profile, body);
    return body as AppConfig | LintelProfileEntry[];
  }
}

function answerFromStore(profile: string, failure: unknown): ConfigProfileAnswer {
  if (failure instanceof ConfigFetchError && failure.responseCode === 401) {
    return errorRecord(failure.message, 401);
  }
  // Only the profiles themselves are answered from the store: under other names it holds the
  // device's session id and the platform flag, which are no configuration.
  if (isProfileName(profile) && keyValueStore.has(profile)) {
    return retrieveDataByKey(profile) as AppConfig | LintelProfileEntry[];
  }
  // No request could be made: the record says which field of the environment to set.
  if (failure instanceof EnvironmentError) return errorRecord(failure.message, 404);
  return errorRecord(`Profile: ${String(profile)} does not exist in the store.`, 404);
}

function errorRecord(message: string, errorCode: 401 | 404): ConfigErrorRecord {
  return { error: true, message, errorCode };
}
