// The cases of engine/cases.ts in the phone's engine and in Node: one bundle with every module kept
// (as React Native's bundler keeps them), lowered by React Native's Babel preset for the Hermes VM,
// run there, and run as it is in Node. Each figure is a ratio to the same engine's JSON.parse of the
// menu answer, so that the two engines can be set side by side.
import { createCardEncryptionKey } from 'vexo-sandbox';
import {
  bundleEveryModule,
  lowerForHermes,
  type RunResult,
  reactNativeGlobals,
  runInHermes,
  runInNode,
} from '../scripts/hermes.js';
import { type Medians, ROUNDS } from './harness.js';

/** The contender every ratio is taken against. */
export const ENGINE_FLOOR = 'JSON.parse of the menu answer';

export interface EngineFigures {
  products: number;
  /** By engine: the medians of each round, in milliseconds. */
  node: Medians[];
  hermes: Medians[];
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

/** Runs the engine cases: `products` sizes the menu answer (1,000 gives 4.7 MB). */
export async function measureInEngines(products = 1_000): Promise<EngineFigures> {
  const bundle = await bundleEveryModule({
    entry: new URL('./engine/cases.ts', import.meta.url).pathname,
  });
  const lowered = await lowerForHermes(bundle);
  const settings = `var ENGINE_BENCH = ${JSON.stringify({
    rounds: ROUNDS,
    products,
    certificate: createCardEncryptionKey().certificate,
  })};`;
  const hermes = await runInHermes(lowered, {
    prelude: `${await reactNativeGlobals()}\n${RANDOM_STAND_IN}\n${settings}`,
    timeoutMs: 1_800_000,
  });
  const node = await runInNode(bundle, {
    prelude: `${NODE_GC}\n${settings}`,
    timeoutMs: 600_000,
  });
  return { products, node: roundsOf(node, 'Node'), hermes: roundsOf(hermes, 'Hermes') };
}
