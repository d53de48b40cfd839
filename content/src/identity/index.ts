/**
 * The app's identity: the version record, the app record, the package manifest and the licence
 * notices.
 *
 * @module vexo-content/identity
 */
export { appRecord, versionRecord } from './app.js';
export { licenses } from './licenses.js';
export { packageManifest } from './package-manifest.js';
export type { AppRecord, LicenseEntry, PackageManifest, VersionRecord } from './types.js';
