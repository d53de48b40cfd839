/**
 * The constant content of the ordering app for its screens: the English and Spanish string tables
 * with `t` and the configured localisation instance, the pickup instructions of each pickup method,
 * the icon set as React components, and the app's identity: the version record, the app record, the
 * package manifest and the licence notices.
 *
 * @module vexo-content
 */
export * from './icons/index.js';
export { appRecord, versionRecord } from './identity/app.js';
export { licenses } from './identity/licenses.js';
export { packageManifest } from './identity/package-manifest.js';
export type { AppRecord, LicenseEntry, PackageManifest, VersionRecord } from './identity/types.js';
export {
  type PickupInstructions,
  type PickupStep,
  pickupInstructions,
} from './pickup/instructions.js';
export { en, type StringKey } from './strings/en.js';
export { es } from './strings/es.js';
export { i18n, type Language, type StringValues, t } from './strings/i18n.js';
