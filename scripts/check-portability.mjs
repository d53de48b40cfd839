// The services package runs in a phone's JavaScript engine and in browsers.
// Bundle it for the browser platform and fail when any Node built-in is reached.
import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { BROWSER_BUNDLE } from './sizes.mjs';

const entry = fileURLToPath(new URL('../vexo-common-services/src/index.ts', import.meta.url));
/**
 * Imports may be written either way, so both 'fs' and 'node:fs' must be in the set.
 */
const builtins = new Set([...builtinModules, ...builtinModules.map((name) => `node:${name}`)]);
const reached = [];

const result = await esbuild
  .build({
    ...BROWSER_BUNDLE,
    entryPoints: [entry],
    plugins: [
      {
        name: 'node-builtins',
        setup(build) {
          // Sees each import path as written. A built-in is recorded with its importer and marked
          // external, so the build carries on and one run lists them all; undefined hands any
          // other path back to esbuild's own resolution.
          build.onResolve({ filter: /.*/ }, (args) => {
            if (builtins.has(args.path)) {
              reached.push(`${args.path} (imported by ${args.importer})`);
              return { path: args.path, external: true };
            }
            return undefined;
          });
        },
      },
    ],
  })
  .catch((error) => {
    console.error('portability: the browser bundle of vexo-common-services failed to build');
    console.error(error.message);
    process.exit(1);
  });

if (reached.length > 0) {
  console.error('portability: the services package reaches Node built-ins:');
  for (const line of reached) console.error(`  ${line}`);
  process.exit(1);
}
/**
 * Read from esbuild's metafile, so BROWSER_BUNDLE has to keep that option switched on.
 */
const inputs = Object.keys(result.metafile.inputs).length;
console.log(
  `portability: browser bundle of vexo-common-services ok (${inputs} modules, no Node built-in)`,
);
