// What the Hermes tests share: the entry points, and each bundled from this folder with every
// module kept, as the app's bundler would, then lowered for the VM.
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { bundleEveryModule, lowerForHermes, type RunResult } from '../../../scripts/hermes.js';

/** The pure entry points: they load with nothing stood in. */
export const PURE = [
  'store-hours',
  'menu-items',
  'images',
  'pricing',
  'cart',
  'reorder',
  'payment-result',
];
/** The entry points that reach the HTTP layer. */
export const OTHERS = [
  '.',
  'core',
  'config',
  'site',
  'menu',
  'order',
  'payment',
  'card-encryption',
  'auth',
  'auth-identity',
  'session',
  'user',
  'subscriber',
  'form',
];

export const specifier = (entry: string) =>
  entry === '.' ? 'vexo-common-services' : `vexo-common-services/${entry}`;

/** A module's text bundled from this folder with every module kept. */
export const bundled = (contents: string) =>
  bundleEveryModule({ contents, resolveDir: fileURLToPath(new URL('.', import.meta.url)) });

/** A module's text bundled from this folder, and lowered for the VM. */
export async function forHermes(contents: string) {
  const bundle = await bundled(contents);
  return { bundle, lowered: await lowerForHermes(bundle) };
}

/** A script that prints the public names of an entry point. */
export const namesScript = (entry: string) =>
  `import * as entry from '${specifier(entry)}';\nprint(JSON.stringify(Object.keys(entry).sort()));`;

/** What Node sees of an entry point: its public names. */
export const namesInNode = async (entry: string) =>
  Object.keys(await import(specifier(entry))).sort();

/** What a run printed; it must have ended well, with nothing on standard error. */
export function ran(result: RunResult): string {
  expect(result.stderr, 'what the VM reported').toBe('');
  expect(result.status).toBe(0);
  return result.stdout;
}
