import type { AppRecord, VersionRecord } from './types.js';

/** The release that the account area shows; independent of the manifest's own version. */
export const versionRecord: VersionRecord = { version: '1.18.0 (14062862693)' };

/** The app's name and the name it shows. */
export const appRecord: AppRecord = { name: 'VexoMobileApp', displayName: 'VexoMobileApp' };
