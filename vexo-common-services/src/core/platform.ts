// What an operation needs of the platform, looked up when the operation runs (never when a module
// loads), so that a missing global fails that operation alone, naming the global and its usual
// polyfill, instead of as a bare "Property 'crypto' doesn't exist" from deep inside a library.

import { EnvironmentError, type RuntimeGlobal } from './EnvironmentError.js';

export type { RuntimeGlobal };

/** The usual polyfill of each global the services may find missing. */
const POLYFILLS: Record<RuntimeGlobal, string> = {
  'crypto.getRandomValues': 'react-native-get-random-values (imported once, before the services)',
  atob: 'base-64 (global.atob = decode); React Native 0.74 and later have atob',
};

/** The error of an operation whose platform lacks `global`: it names both and the polyfill. */
export function missingGlobal(global: RuntimeGlobal, operation: string): EnvironmentError {
  return new EnvironmentError(
    undefined,
    `${operation} needs ${global}, which this JavaScript engine does not provide; install a polyfill such as ${POLYFILLS[global]}`,
    global,
  );
}

/** Fails naming `operation` unless the platform has a secure random source. */
export function requireRandomValues(operation: string): void {
  if (typeof globalThis.crypto?.getRandomValues !== 'function') {
    throw missingGlobal('crypto.getRandomValues', operation);
  }
}

/** `count` bytes from the platform's secure random source, for `operation`. */
export function randomBytes(count: number, operation: string): Uint8Array {
  requireRandomValues(operation);
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

/** Fails naming `operation` unless the platform decodes Base64 with `atob`. */
export function requireAtob(operation: string): void {
  if (typeof globalThis.atob !== 'function') throw missingGlobal('atob', operation);
}
