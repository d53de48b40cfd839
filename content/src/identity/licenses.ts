// Made by content/scripts/licenses.ts (npm run licenses); do not edit by hand.
import type { LicenseEntry } from './types.js';

/** Licence notices of the published packages the app ships, by "name@version". */
export const licenses: Readonly<Record<string, LicenseEntry>> = {
  'i18next@26.7.2': {
    licenses: 'MIT',
    repository: 'https://github.com/i18next/i18next',
    licenseUrl: 'https://github.com/i18next/i18next/raw/master/LICENSE',
    parents: 'VexoMobileApp',
  },
  'ky@1.14.3': {
    licenses: 'MIT',
    repository: 'sindresorhus/ky',
    licenseUrl: 'sindresorhus/ky',
    parents: 'VexoMobileApp',
  },
  'uuid@14.0.3': {
    licenses: 'MIT',
    repository: 'https://github.com/uuidjs/uuid',
    licenseUrl: 'https://github.com/uuidjs/uuid/raw/master/LICENSE.md',
    parents: 'VexoMobileApp',
  },
  'zustand@5.1.0': {
    licenses: 'MIT',
    repository: 'https://github.com/pmndrs/zustand',
    licenseUrl: 'https://github.com/pmndrs/zustand/raw/master/LICENSE',
    parents: 'VexoMobileApp',
  },
};
