// Made by content/scripts/licenses.ts (npm run licenses); do not edit by hand.
import type { LicenseEntry } from './types.js';

/** Licence notices of the published packages the app ships, by "name@version". */
export const licenses: Readonly<Record<string, LicenseEntry>> = {
  '@noble/curves@2.5.1': {
    licenses: 'MIT',
    repository: 'https://github.com/paulmillr/noble-curves',
    licenseUrl: 'https://github.com/paulmillr/noble-curves/raw/master/LICENSE',
    parents: 'VexoMobileApp',
  },
  '@noble/hashes@2.5.1': {
    licenses: 'MIT',
    repository: 'https://github.com/paulmillr/noble-hashes',
    licenseUrl: 'https://github.com/paulmillr/noble-hashes/raw/master/LICENSE',
    parents: 'VexoMobileApp',
  },
  'date-fns@4.4.0': {
    licenses: 'MIT',
    repository: 'https://github.com/date-fns/date-fns',
    licenseUrl: 'https://github.com/date-fns/date-fns/raw/master/LICENSE.md',
    parents: 'VexoMobileApp',
  },
  'i18next@26.7.2': {
    licenses: 'MIT',
    repository: 'https://github.com/i18next/i18next',
    licenseUrl: 'https://github.com/i18next/i18next/raw/master/LICENSE',
    parents: 'VexoMobileApp',
  },
  'jwt-decode@4.0.0': {
    licenses: 'MIT',
    repository: 'https://github.com/auth0/jwt-decode',
    licenseUrl: 'https://github.com/auth0/jwt-decode/raw/master/LICENSE',
    parents: 'VexoMobileApp',
  },
  'ky@1.14.3': {
    licenses: 'MIT',
    repository: 'sindresorhus/ky',
    licenseUrl: 'sindresorhus/ky',
    parents: 'VexoMobileApp',
  },
  'micro-rsa-dsa-dh@0.2.3': {
    licenses: 'MIT',
    repository: 'https://github.com/paulmillr/micro-rsa-dsa-dh',
    licenseUrl: 'https://github.com/paulmillr/micro-rsa-dsa-dh/raw/master/LICENSE',
    parents: 'VexoMobileApp',
  },
  'rfc4648@1.5.4': {
    licenses: 'MIT',
    repository: 'https://github.com/swansontec/rfc4648.js',
    licenseUrl: 'https://github.com/swansontec/rfc4648.js/raw/master/LICENSE',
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
