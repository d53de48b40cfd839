/**
 * `ConfigService` fetches the configuration profiles ("appConfigMobile", "appConfigWeb", "lintel"),
 * keeps the latest copy of each in the key-value store and answers from it when the back end cannot
 * be reached. It never fails: every outcome is a profile document or an error record
 * (`isConfigErrorRecord`).
 *
 * @module vexo-common-services/config
 */
export {
  type ConfigErrorRecord,
  type ConfigProfileAnswer,
  ConfigService,
  type EmptyProfileAnswer,
  isConfigErrorRecord,
  type LintelProfileEntry,
} from './ConfigService.js';
