// Bundles of the app form of vexo-content (its `react-native` condition), for checking it away
// from a phone:
// - for Hermes: resolved as React Native's bundler resolves it, with a stand-in for
//   react-native-svg, lowered by React Native's Babel preset and run in the Hermes VM;
// - for a browser: drawn by react-native-svg's web implementation on react-native-web, so that
//   its pictures can be set beside the web form's.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import * as esbuild from 'esbuild';
import { repoPath } from './files.js';

const CONTENT_DIR = repoPath('content');
const require = createRequire(join(CONTENT_DIR, 'package.json'));

// The part of Babel's interface used here (Babel ships no types of its own).
interface Babel {
  transformAsync(
    code: string,
    options: Record<string, unknown>,
  ): Promise<{ readonly code?: string | null } | null>;
}

// The components of react-native-svg that the app form uses; the stand-in offers these alone, so
// that a renderer reaching for another one fails to bundle.
const SVG_COMPONENTS = [
  'Svg',
  'Path',
  'Circle',
  'Rect',
  'Ellipse',
  'G',
  'Defs',
  'ClipPath',
  'Mask',
  'Use',
  'Image',
] as const;

/**
 * A stand-in for react-native-svg: each component draws an element whose type is named after it
 * (`RNSVGPath`), and carries that name as its `displayName`.
 */
const SVG_STAND_IN = `import { createElement } from 'react';
const standIn = (name) => Object.assign((props) => createElement('RNSVG' + name, props), { displayName: name });
${SVG_COMPONENTS.map((name) => `export const ${name} = standIn('${name}');`).join('\n')}
export default Svg;
`;

/** The packages that the app form may import: vexo-content's dependencies and peers. */
function allowedPackages(): Set<string> {
  const manifest = JSON.parse(readFileSync(join(CONTENT_DIR, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    peerDependencies?: Record<string, string>;
  };
  return new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.peerDependencies ?? {}),
  ]);
}

const packageName = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

const isNodeBuiltIn = (specifier: string) =>
  specifier.startsWith('node:') || builtinModules.includes(packageName(specifier));

/**
 * What an app's bundler would find for the app form: its own modules, and from them only
 * vexo-content's dependencies and peers (an app has no react-dom, no test tools), never a
 * Node built-in module. Anything else stops the bundle with the importer named.
 */
function appImportsOnly(): esbuild.Plugin {
  const allowed = allowedPackages();
  // The package's own modules, and the entry of the bundle, which stands for a module of it.
  const own = (importer: string) =>
    importer.startsWith(`${CONTENT_DIR}${sep}`) && !importer.includes(`${sep}node_modules${sep}`);
  return {
    name: 'app-imports-only',
    setup(build) {
      build.onResolve({ filter: /^[^./]/ }, ({ path, importer }) => {
        if (path === 'vexo-content') return undefined;
        if (isNodeBuiltIn(path)) {
          return {
            errors: [
              {
                text: `${path} is a Node built-in module, which a phone's JavaScript engine lacks`,
              },
            ],
          };
        }
        if (own(importer) && !allowed.has(packageName(path))) {
          return {
            errors: [
              {
                text: `${path} is not among vexo-content's dependencies and peers (${[...allowed].join(', ')}), so the app does not have it`,
              },
            ],
          };
        }
        return undefined;
      });
      build.onResolve({ filter: /^react-native-svg$/ }, () => ({
        path: 'react-native-svg',
        namespace: 'stand-in',
      }));
      build.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
        contents: SVG_STAND_IN,
        resolveDir: CONTENT_DIR,
        loader: 'js',
      }));
    },
  };
}

/** How React Native's bundler resolves modules: the `react-native` condition and field first. */
const REACT_NATIVE_RESOLUTION: esbuild.BuildOptions = {
  // `source` points this repository's packages at their sources instead of their builds.
  conditions: ['source', 'react-native'],
  mainFields: ['react-native', 'browser', 'module', 'main'],
  resolveExtensions: ['.native.ts', '.native.tsx', '.native.js', '.ts', '.tsx', '.js', '.json'],
};

const bundleText = (result: esbuild.BuildResult) => {
  const [output] = result.outputFiles ?? [];
  if (output === undefined) throw new Error('esbuild wrote no bundle');
  return output.text;
};

/**
 * Bundles `entry` (module source that may import vexo-content) as React Native's bundler would
 * for the app, with the react-native-svg stand-in, then lowers it with React Native's Babel
 * preset to what Hermes runs. Refused imports fail the build with esbuild's error, which names
 * the module and its importer.
 */
export async function bundleForHermes(entry: string): Promise<string> {
  const result = await esbuild.build({
    stdin: { contents: entry, resolveDir: CONTENT_DIR, loader: 'ts', sourcefile: 'entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    ...REACT_NATIVE_RESOLUTION,
    define: { 'process.env.NODE_ENV': '"production"' },
    target: 'es2020',
    plugins: [appImportsOnly()],
    logLevel: 'silent',
  });
  const babel = require('@babel/core') as Babel;
  const lowered = await babel.transformAsync(bundleText(result), {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    // The bundle is one script: Babel's runtime functions are written into it, not imported. The
    // preset's "default" profile lowers the syntax that the desktop Hermes VM predates (classes,
    // async functions); an app's own profile, "hermes-stable", keeps them.
    presets: [
      [
        require.resolve('@react-native/babel-preset'),
        { enableBabelRuntime: false, unstable_transformProfile: 'default' },
      ],
    ],
  });
  if (lowered?.code == null) throw new Error('Babel produced no code for the Hermes bundle');
  return lowered.code;
}

/** The Hermes VM of hermes-engine-cli for this machine. */
export function hermesPath(): string {
  const dir = dirname(require.resolve('hermes-engine-cli/package.json'));
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (platform === undefined)
    throw new Error(`hermes-engine-cli has no VM for ${process.platform}`);
  return join(dir, platform, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

/**
 * Runs a script in the Hermes VM and answers what it printed. A script that throws fails with
 * Hermes's own report (the error and its stack).
 */
export function runInHermes(code: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexo-hermes-'));
  try {
    const file = join(dir, 'bundle.js');
    writeFileSync(file, code);
    // -w: no warnings about globals the bundle mentions without using (window, process).
    return execFileSync(hermesPath(), ['-w', file], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(`Hermes failed: ${(stderr || stdout || String(error)).trim().slice(0, 2000)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Bundles `entry` (module source that may import vexo-content, react-dom and react) for a
 * browser, with vexo-content's app form and react-native-svg's web implementation on
 * react-native-web. The result is a classic script.
 */
export async function bundleForWeb(entry: string): Promise<string> {
  const result = await esbuild.build({
    stdin: { contents: entry, resolveDir: CONTENT_DIR, loader: 'tsx', sourcefile: 'entry.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    conditions: ['source', 'react-native'],
    // react-native-svg's own "react-native" field names its sources for phones; on the web its
    // built modules and their `.web.js` variants are the ones to take, as react-native-web apps do.
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    jsx: 'automatic',
    // The page's own modules work by what they do when they load, which vexo-content's
    // "sideEffects": false would let esbuild leave out.
    ignoreAnnotations: true,
    loader: { '.js': 'jsx' },
    minify: true,
    logLevel: 'silent',
  });
  return bundleText(result);
}
