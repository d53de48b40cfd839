// Runs code the way a React Native app on Hermes does: bundled with every imported module kept (as
// Metro keeps them), lowered by React Native's own Babel preset, and run in a Hermes VM; or compiled
// by the current Hermes compiler. The VM is hermes-engine-cli 0.12.0, the newest Hermes that npm
// ships for running on a desktop: older than an app's engine (no Intl, TextEncoder, atob, fetch,
// classes, async functions), so each test says which of today's React Native globals it stands in.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as esbuild from 'esbuild';

const require = createRequire(import.meta.url);

const platformDir = (() => {
  if (process.platform === 'linux' && process.arch === 'x64') return 'linux64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'win32') return 'win64-bin';
  throw new Error(`no Hermes binaries for ${process.platform} ${process.arch}`);
})();
const exe = process.platform === 'win32' ? '.exe' : '';

/** The Hermes VM (hermes-engine-cli 0.12.0). */
export const HERMES_VM = join(
  require.resolve('hermes-engine-cli/package.json'),
  '..',
  platformDir,
  `hermes${exe}`,
);

/** The current Hermes compiler (hermes-compiler, as React Native depends on it): compiles only. */
export const HERMESC = join(
  require.resolve('hermes-compiler/package.json'),
  '..',
  'hermesc',
  platformDir,
  `hermesc${exe}`,
);

/** What to bundle: a file, or a module's text (resolved from `resolveDir`). */
export type BundleInput = { entry: string } | { contents: string; resolveDir: string };

/**
 * Bundles `input` into one script as React Native's bundler would: every imported module kept
 * (no tree shaking, pure annotations ignored), React Native's package fields and conditions first,
 * a production build (`process.env.NODE_ENV` and `__DEV__` inlined). Sources of this repository
 * are read through their "source" condition, so no build is needed first.
 */
export async function bundleEveryModule(input: BundleInput): Promise<string> {
  const result = await esbuild.build({
    ...('entry' in input
      ? { entryPoints: [input.entry] }
      : { stdin: { contents: input.contents, resolveDir: input.resolveDir, loader: 'ts' } }),
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'source'],
    treeShaking: false,
    ignoreAnnotations: true,
    // Syntax is left as written: React Native's bundler lowers nothing but what its preset lowers.
    target: 'esnext',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

interface Babel {
  transformAsync(
    code: string,
    options: Record<string, unknown>,
  ): Promise<{ code?: string | null } | null>;
}

/**
 * Which syntax the preset lowers: "default" for engines without Hermes V1's syntax (classes,
 * async functions lowered), which Hermes 0.12 needs; "hermes-stable" for what a current React
 * Native app ships to its engine.
 */
export type TransformProfile = 'default' | 'hermes-stable';

/**
 * Lowers a bundle's syntax with React Native's Babel preset (`@react-native/babel-preset`). The
 * preset keeps `**` on BigInt as it is (a preset for old browsers would make it `Math.pow`, which
 * breaks the card encryption).
 */
export async function lowerForHermes(
  code: string,
  profile: TransformProfile = 'default',
): Promise<string> {
  const babel = require('@babel/core') as Babel;
  const result = await babel.transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    presets: [
      [
        require.resolve('@react-native/babel-preset'),
        {
          unstable_transformProfile: profile,
          enableBabelRuntime: false,
          disableImportExportTransform: true,
        },
      ],
    ],
  });
  if (!result?.code) throw new Error('the React Native preset gave no code');
  return result.code;
}

/** What a run printed and how it ended. */
export interface RunResult {
  stdout: string;
  stderr: string;
  /** The exit status; null when the run was stopped. */
  status: number | null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, timeoutMs: number) {
  return new Promise<RunResult>((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ stdout, stderr, status });
    });
  });
}

/** Options of one run. */
export interface RunOptions {
  /** Script run before `code` in the same realm (stand-ins for globals the app's engine has). */
  prelude?: string;
  /** Environment of the process, over a bare one (`TZ` sets the time zone). */
  env?: Record<string, string>;
  /** Milliseconds before the run is stopped; 20000 when absent. */
  timeoutMs?: number;
}

function withFiles<T>(files: Record<string, string>, use: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return use(dir).finally(() => rmSync(dir, { recursive: true, force: true }));
}

const bareEnv = (env: Record<string, string> = {}) => ({ PATH: process.env.PATH ?? '', ...env });

/**
 * Runs `code` (already lowered) in the Hermes VM. The VM's own `print` writes a line to standard
 * output; nothing else is defined but what the prelude defines.
 */
export function runInHermes(code: string, options: RunOptions = {}): Promise<RunResult> {
  const script = `${options.prelude ?? ''}\n;${code}`;
  return withFiles({ 'bundle.js': script }, (dir) =>
    // Promise jobs run in a microtask queue, before any timer, as in React Native's Hermes.
    run(
      HERMES_VM,
      ['-w', '-Xmicrotask-queue', join(dir, 'bundle.js')],
      bareEnv(options.env),
      options.timeoutMs ?? 20000,
    ),
  );
}

/**
 * Runs the same bundle in Node for comparison, with `print` writing a line as Hermes's does and
 * nothing else added.
 */
export function runInNode(code: string, options: RunOptions = {}): Promise<RunResult> {
  const script = `globalThis.print = (...values) => console.log(values.join(' '));\n${options.prelude ?? ''}\n;${code}`;
  return withFiles({ 'bundle.cjs': script }, (dir) =>
    run(
      process.execPath,
      [join(dir, 'bundle.cjs')],
      bareEnv(options.env),
      options.timeoutMs ?? 20000,
    ),
  );
}

/** Compiles `code` to bytecode with the current Hermes compiler; a syntax it refuses fails. */
export function compileWithHermesc(code: string): Promise<RunResult> {
  return withFiles({ 'bundle.js': code }, (dir) =>
    run(
      HERMESC,
      ['-w', '-emit-binary', '-out', join(dir, 'bundle.hbc'), join(dir, 'bundle.js')],
      bareEnv(),
      60000,
    ),
  );
}

let reactNativeGlobals_: Promise<string> | undefined;

/**
 * Stand-ins for the globals current React Native provides and the desktop VM lacks (console, fetch
 * and its classes, AbortController, TextEncoder and TextDecoder, atob and btoa, Intl, the timers),
 * lowered for the VM: a prelude for `runInHermes`. Nothing a phone lacks is stood in.
 */
export function reactNativeGlobals(): Promise<string> {
  reactNativeGlobals_ ??= lowerForHermes(
    readFileSync(new URL('./react-native-globals.js', import.meta.url), 'utf8'),
  );
  return reactNativeGlobals_;
}
