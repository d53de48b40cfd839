// The cases of engine/cases.ts in the phone's engine and in Node: one bundle with every module kept
// (as React Native's bundler keeps them), lowered by React Native's Babel preset for the Hermes VM,
// run there, and run as it is in Node, by each method (a collection forced before each sample, left
// alone, one cold call in a fresh process). Each figure is a ratio to the same engine's JSON.parse
// of the menu answer, or to its copy floor, so that the two engines can be set side by side. Beside
// them, the load time of each entry point: its bytecode (compiled by the VM's own compiler, as an
// app ships bytecode) in Hermes, its script in Node.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCardEncryptionKey } from 'vexo-sandbox';
import {
  bundleEveryModule,
  HERMES_VM,
  lowerForHermes,
  type RunResult,
  reactNativeGlobals,
  runInHermes,
  runInNode,
} from '../scripts/hermes.js';
import { entryPoints } from '../scripts/sizes.mjs';
import { type Medians, type Method, ROUNDS } from './harness.js';

export { ENGINE_LABELS } from './engine/labels.js';

/** The contender every ratio is taken against. */
export const ENGINE_FLOOR = 'JSON.parse of the menu answer';

/** By method, the medians of each round, in milliseconds. */
export type EngineRounds = Record<Method, Medians[]>;

export interface EngineFigures {
  products: number;
  node: EngineRounds;
  hermes: EngineRounds;
}

// The VM has no crypto.getRandomValues (an app brings a polyfill); the card encryption's seed comes
// from this stand-in, for timing only.
const RANDOM_STAND_IN = `globalThis.crypto = { getRandomValues: function (bytes) {
  for (var i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
} };`;
// Node runs the bundle as a plain script; this gives it the collection that Hermes has as `gc`.
const NODE_GC = `require('v8').setFlagsFromString('--expose-gc'); globalThis.gc = require('vm').runInNewContext('gc');`;

function roundsOf(result: RunResult, engine: string): Medians[] {
  if (result.status !== 0) {
    throw new Error(`the engine cases failed in ${engine}: ${result.stderr || result.stdout}`);
  }
  return result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Medians);
}

/** Runs the engine cases by every method: `products` sizes the menu answer (1,000 gives 4.7 MB). */
export async function measureInEngines(products = 1_000): Promise<EngineFigures> {
  const bundle = await bundleEveryModule({
    entry: new URL('./engine/cases.ts', import.meta.url).pathname,
  });
  const lowered = await lowerForHermes(bundle);
  const globals = await reactNativeGlobals();
  const certificate = createCardEncryptionKey().certificate;
  const settings = (method: Method, round = 0) =>
    `var ENGINE_BENCH = ${JSON.stringify({ rounds: ROUNDS, products, certificate, method, round })};`;
  const figures: EngineFigures = {
    products,
    node: { gc: [], free: [], cold: [] },
    hermes: { gc: [], free: [], cold: [] },
  };
  const inHermes = async (method: Method, round?: number) =>
    roundsOf(
      await runInHermes(lowered, {
        prelude: `${globals}\n${RANDOM_STAND_IN}\n${settings(method, round)}`,
        timeoutMs: 1_800_000,
      }),
      'Hermes',
    );
  const inNode = async (method: Method, round?: number) =>
    roundsOf(
      await runInNode(bundle, {
        prelude: `${NODE_GC}\n${settings(method, round)}`,
        timeoutMs: 600_000,
      }),
      'Node',
    );
  for (const method of ['gc', 'free'] as const) {
    figures.hermes[method] = await inHermes(method);
    figures.node[method] = await inNode(method);
  }
  for (let round = 0; round < ROUNDS; round++) {
    figures.hermes.cold.push(...(await inHermes('cold', round)));
    figures.node.cold.push(...(await inNode('cold', round)));
  }
  return figures;
}

/** Milliseconds to load each entry point, by engine, one entry per round. */
export interface LoadFigures {
  entries: string[];
  hermes: Record<string, number[]>;
  node: Record<string, number[]>;
}

const LOAD_RUNS = 15;
const NOTHING = '(nothing)';

// Node loads a script in a process of its own and times it there: compiled and run, to the end of
// its top level.
const NODE_LOADER = `const { readFileSync } = require('node:fs');
const { runInThisContext } = require('node:vm');
globalThis.print = () => {};
const source = readFileSync(process.argv[1], 'utf8');
const start = performance.now();
runInThisContext(source, { filename: process.argv[1] });
process.stdout.write(String(performance.now() - start));`;

/**
 * The load time of each entry point (the module's code run to the end of its top level, its names
 * kept), each started LOAD_RUNS times a round in a fresh process, the entry points taking turns; a
 * round's figure is the median. Hermes runs bytecode that the VM's own compiler made with
 * optimisation, as an app's release build ships bytecode (the VM cannot run the current compiler's
 * bytecode), with React Native's globals stood in; as the VM has no clock finer than Date.now, its
 * figure is the process's time less that of one that loads only the stand-ins. Node times the
 * script's compilation and run in the process itself.
 */
export async function measureLoadTimes(): Promise<LoadFigures> {
  const entries = entryPoints().filter((entry) => entry.startsWith('.') && !entry.includes(' '));
  const dir = mkdtempSync(join(tmpdir(), 'bench-load-'));
  const globals = await reactNativeGlobals();
  const scripts: { name: string; hermes: string; node: string }[] = [];
  try {
    const write = async (name: string, contents: string) => {
      const bundle = await bundleEveryModule({
        contents,
        resolveDir: new URL('.', import.meta.url).pathname,
      });
      const source = join(dir, `${name}.js`);
      writeFileSync(source, `${globals}\n;${await lowerForHermes(bundle)}`);
      const compiled = spawnSync(HERMES_VM, [
        '-w',
        '-O',
        '-emit-binary',
        '-out',
        `${source}.hbc`,
        source,
      ]);
      if (compiled.status !== 0)
        throw new Error(`hermes could not compile ${name}: ${compiled.stderr}`);
      writeFileSync(join(dir, `${name}.cjs`), bundle);
      scripts.push({ name, hermes: `${source}.hbc`, node: join(dir, `${name}.cjs`) });
    };
    await write(NOTHING, `print('loaded');`);
    for (const entry of entries) {
      const specifier =
        entry === '.' ? 'vexo-common-services' : `vexo-common-services/${entry.slice(2)}`;
      await write(
        entry,
        `import * as entry from '${specifier}';\n(globalThis as { kept?: unknown }).kept = entry;\nprint('loaded');`,
      );
    }
    const figures: LoadFigures = { entries, hermes: {}, node: {} };
    for (const entry of entries) {
      figures.hermes[entry] = [];
      figures.node[entry] = [];
    }
    const wallClock = (file: string) => {
      const start = performance.now();
      const run = spawnSync(HERMES_VM, [file], { encoding: 'utf8' });
      const elapsed = performance.now() - start;
      if (run.status !== 0) throw new Error(`${file} did not load: ${run.stderr}`);
      return elapsed;
    };
    const nodeLoad = (file: string) => {
      const run = spawnSync(process.execPath, ['-e', NODE_LOADER, file], { encoding: 'utf8' });
      if (run.status !== 0) throw new Error(`${file} did not load: ${run.stderr}`);
      return Number(run.stdout);
    };
    const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    for (let round = 0; round < ROUNDS; round++) {
      const times = new Map(
        scripts.map(({ name }) => [name, { hermes: [] as number[], node: [] as number[] }]),
      );
      for (let run = 0; run < LOAD_RUNS; run++) {
        for (let turn = 0; turn < scripts.length; turn++) {
          const script = scripts[(run + turn + round) % scripts.length]!;
          times.get(script.name)!.hermes.push(wallClock(script.hermes));
          if (script.name !== NOTHING) times.get(script.name)!.node.push(nodeLoad(script.node));
        }
      }
      const none = middle(times.get(NOTHING)!.hermes);
      for (const entry of entries) {
        const own = times.get(entry)!;
        figures.hermes[entry]!.push(Math.max(0, middle(own.hermes) - none));
        figures.node[entry]!.push(middle(own.node));
      }
    }
    return figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
