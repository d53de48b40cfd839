import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { checkOrderTruth, type TruthOptions } from './truth-steps.js';

// The truth of every order a customer is told of, under random interleavings of customers, phones,
// taps, app restarts, DOMAIN changes, written-back sessions and network faults, against the sandbox's
// own record of what it placed. `npm run check:orders -- --runs N` runs it longer, and replays a
// failure with the seed and path it printed (it sets ORDER_TRUTH_RUNS, _SEED, _PATH, _REPLAY_PATH
// and _STALE_SESSIONS for this file).

// Enough that each fault the order flow had shows within the run (the rarest, taking another
// order of the customer for this one, shows in 1 to 125 sequences, in 20 seeds tried).
const DEFAULT_RUNS = 300;

function options(): TruthOptions {
  const number = (name: string) => {
    const value = process.env[name];
    return value === undefined || value === '' ? undefined : Number(value);
  };
  return {
    runs: number('ORDER_TRUTH_RUNS') ?? DEFAULT_RUNS,
    seed: number('ORDER_TRUTH_SEED'),
    path: process.env.ORDER_TRUTH_PATH || undefined,
    replayPath: process.env.ORDER_TRUTH_REPLAY_PATH || undefined,
    staleSessions: process.env.ORDER_TRUTH_STALE_SESSIONS === '1',
  };
}

const chosen = options();
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());

it(
  `every customer is told the truth of their order (${chosen.runs} random sequence${chosen.runs === 1 ? '' : 's'})`,
  async () => {
    const report = await checkOrderTruth(sandbox, chosen);
    console.log(report.summary);
    if (report.failure) expect.fail(report.failure);
  },
  // A bound for a machine busy with other suites too; the run itself takes a fraction of it.
  Math.max(240_000, chosen.runs * 2_000),
);
