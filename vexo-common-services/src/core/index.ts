/**
 * The foundation every service stands on: the `Env` record of a build variant and the environment
 * stores that hold it, the API client of the ordering back end with its failures (`ApiFailure`,
 * `EnvironmentError`) and settings, the process's key-value store with the stored configuration
 * read from it (`getApplicationConfig`, `orderingEnabledForSite`), and the shared constants
 * (`DEFAULT_SITE_ID`, the payment decisions, the key names). Records name the fields the package
 * knows; `withExtraFields` reaches the others the back end may send.
 *
 * @module vexo-common-services/core
 */
export { type ApiClient, createApiClient } from './api-client.js';
export {
  API_CLIENT_DEFAULTS,
  type ApiClientSettings,
  configureApiClient,
  resetApiClientSettings,
} from './api-settings.js';
export {
  type AppConfig,
  getApplicationConfig,
  getFeatureStatus,
  type OrderingSite,
  orderingEnabledForSite,
  readKeyValueFromJson,
  type SiteConfigEntry,
} from './app-config.js';
export { authorizationOptions, requireAuthorization, siteHeaders } from './auth-options.js';
export type { CallOptions } from './call-options.js';
export {
  APP_CONFIG_PROFILES,
  type AppConfigProfile,
  DEFAULT_MENU_ENTITYID,
  DEFAULT_MENU_NAME,
  DEFAULT_SITE_ID,
  GUEST_CUSTOMER_ID,
  IS_MOBILE,
  PAYMENT_ACCEPT,
  PAYMENT_ERROR,
  PAYMENT_FAILURE,
  PAYMENT_REJECT,
  USER_SESSION_KEY,
} from './constants.js';
export {
  BUILT_IN_ENV,
  createEnvStore,
  ENV_STORE_LABEL,
  type Env,
  type EnvState,
  type EnvStore,
  useEnvStore,
} from './env.js';
export {
  type EnvAddressField,
  EnvironmentError,
  requireEnvAddress,
} from './env-address.js';
export { type WithExtraFields, withExtraFields } from './extra-fields.js';
export {
  ApiFailure,
  type ApiRequest,
  type ApiResponse,
  createHttpClient,
  createPlainClient,
  type FailureKind,
  type HttpClient,
  type HttpClientConfig,
  type HttpMethod,
  type RequestOptions,
  type RequestPlan,
} from './http.js';
export { InputError } from './input-error.js';
export { toCamelCase, toCamelCaseKeys, toSnakeCase, toSnakeCaseKeys } from './key-case.js';
export { type KeyValueStore, keyValueStore, retrieveDataByKey } from './key-value-store.js';
export {
  type BackendScope,
  createBackendScope,
  createServiceScope,
  type ServiceScope,
} from './scope.js';
export {
  extractAuthorizationFromRequest,
  extractUserIdFromRequest,
  ORDER_PLACED_STATUSES,
  type PollCallback,
  responseMeetsCriteria,
  startPolling,
} from './session-polling.js';
export { createSettings, MAX_TIMER_DELAY, type Settings } from './settings.js';
export { apiUrl, encodePath, encodePathSegment, encodeQuery, type QueryValue } from './url.js';
