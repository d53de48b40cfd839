// Everything of the package but the icons: the same module in the web form and the app form.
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
