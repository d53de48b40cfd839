// Size of the services package as an app's bundler would ship it: each entry point bundled for the
// browser platform, minified and gzipped (React is the app's own and left out).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';

const packageDir = new URL('../vexo-common-services/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', packageDir), 'utf8'));

/** Bundles one entry point; answers its minified and gzipped sizes and the packages it pulls in. */
export async function measureEntry(subpath) {
  const source = manifest.exports[subpath].source;
  const result = await esbuild.build({
    entryPoints: [new URL(source, packageDir).pathname],
    bundle: true,
    minify: true,
    write: false,
    metafile: true,
    platform: 'browser',
    format: 'esm',
    conditions: ['source'],
    external: ['react'],
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].contents;
  const packages = new Set();
  const [output] = Object.values(result.metafile.outputs);
  for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
    if (bytesInOutput === 0) continue;
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
    if (match) packages.add(match[1]);
  }
  return {
    subpath,
    minified: code.length,
    gzipped: gzipSync(code, { level: 9 }).length,
    packages: [...packages].sort(),
  };
}

/** Every entry point of the package, the root first. */
export function entryPoints() {
  return Object.keys(manifest.exports).filter((subpath) => !subpath.endsWith('.json'));
}
