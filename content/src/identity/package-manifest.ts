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
    gallery: 'node --conditions=source --import tsx content/scripts/gallery.tsx',
    pictures: 'node --conditions=source --import tsx content/scripts/pictures.tsx',
    licenses: 'node --conditions=source --import tsx content/scripts/licenses.ts',
    test: 'npm run typecheck && npm run lint && npm run check:portability && npm run test:unit',
  },
  engines: {
    node: '>=20.6',
  },
  devDependencies: {
    '@biomejs/biome': '^2.6.11',
    '@types/node': '^20.19.43',
    esbuild: '^0.28.2',
    tsx: '^4.23.16',
    typescript: '^5.9.3',
    vitest: '^4.1.12',
  },
};
