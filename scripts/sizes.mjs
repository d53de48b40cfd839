// Size of the services package as an app's bundler would ship it: each entry point bundled for the
// browser platform, minified and gzipped (React is the app's own and left out).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';

const packageDir = new URL('../vexo-common-services/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', packageDir), 'utf8'));

/** How an app's bundler sees the services package: the browser platform, React its own. */
export const BROWSER_BUNDLE = Object.freeze({
  bundle: true,
  write: false,
  metafile: true,
  platform: 'browser',
  format: 'esm',
  conditions: ['source'],
  external: ['react'],
  logLevel: 'silent',
});

// What an app that uses the cart utilities without the card encryption they re-offer ships.
const WITHOUT_REOFFERED_CRYPTO = './cart (without rsaEncrypt, base64ToPem)';
const REOFFERED_CRYPTO = new Set(['rsaEncrypt', 'base64ToPem']);

function cartWithoutCrypto() {
  const index = new URL(manifest.exports['./cart'].source, packageDir);
  const names = [];
  for (const [, list] of readFileSync(index, 'utf8').matchAll(/export \{([^}]*)\} from/g)) {
    for (const entry of list.split(',').map((name) => name.trim())) {
      if (entry && !entry.startsWith('type ') && !REOFFERED_CRYPTO.has(entry)) names.push(entry);
    }
  }
  return {
    contents: `export { ${names.join(', ')} } from '${index.pathname}';`,
    resolveDir: new URL('.', index).pathname,
  };
}

/** Bundles one entry point; answers its minified and gzipped sizes and the packages it pulls in. */
export async function measureEntry(subpath) {
  const input =
    subpath === WITHOUT_REOFFERED_CRYPTO
      ? { stdin: cartWithoutCrypto() }
      : { entryPoints: [new URL(manifest.exports[subpath].source, packageDir).pathname] };
  const result = await esbuild.build({ ...BROWSER_BUNDLE, ...input, minify: true });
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

/** Every entry point of the package, the root first, and the cart utilities without their crypto. */
export function entryPoints() {
  const subpaths = Object.keys(manifest.exports).filter((subpath) => !subpath.endsWith('.json'));
  return [...subpaths, WITHOUT_REOFFERED_CRYPTO];
}
