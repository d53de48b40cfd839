// Made by content/scripts/licenses.ts (npm run licenses); do not edit by hand.
import type { PackageManifest } from './types.js';

/** The repository's root manifest. */
export const packageManifest: PackageManifest = {
  name: 'VexoMobileApp',
  version: '0.0.1',
  private: true,
  type: 'module',
  workspaces: ['vexo-common-services', 'content', 'sandbox'],
  scripts: {
    start: 'node --conditions=source --import tsx tour/main.ts',
    sandbox: 'node --conditions=source --import tsx sandbox/src/cli.ts',
    build: 'npm run build --workspaces --if-present',
    typecheck: 'tsc -b tsconfig.json --noEmit',
    lint: 'biome check .',
    format: 'biome check --write .',
    'check:portability': 'node scripts/check-portability.mjs',
    'test:unit': 'vitest run',
    test: 'npm run typecheck && npm run lint && npm run check:portability && npm run check:size && npm run check:audit && npm run check:exports && npm run check:docs && npm run test:unit',
    'check:exports': 'npm run build && node scripts/check-exports.mjs',
    'check:size': 'node scripts/check-size.mjs',
    docs: 'typedoc',
    bench: 'node --conditions=source --import tsx bench/main.ts',
    'check:audit': 'node scripts/check-audit.mjs',
    gallery: 'node --conditions=source --import tsx content/scripts/gallery.tsx',
    pictures: 'node --conditions=source --import tsx content/scripts/pictures.tsx',
    licenses: 'node --conditions=source --import tsx content/scripts/licenses.ts',
    'check:docs': 'typedoc --emit none',
  },
  engines: {
    node: '>=20.6',
  },
  devDependencies: {
    '@biomejs/biome': '2.6.11',
    '@types/humps': '2.0.6',
    '@types/node': '20.19.43',
    'camelcase-keys': '10.0.3',
    esbuild: '0.28.2',
    'fast-check': '4.11.1',
    humps: '2.0.1',
    'snakecase-keys': '8.1.0',
    tinybench: '6.2.5',
    tsx: '4.23.16',
    typedoc: '0.28.20',
    typescript: '5.9.3',
    vitest: '4.1.12',
  },
};
