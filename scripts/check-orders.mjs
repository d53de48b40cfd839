// The order truth at length: the model-based test of the order flow against the sandbox, for as many
// random sequences as asked, or the one sequence a failure printed.
//
//   npm run check:orders -- --runs 5000
//   npm run check:orders -- --seed 1084125473 --path "5:0:0:2" --replay-path "ACFIA:K"
//   npm run check:orders -- --runs 5000 --stale-sessions
//
// --stale-sessions lets an app write back a session it read earlier, which finds a known fault of
// the order flow (an earlier order of the same cart taken for a lost one); a replay of a sequence
// that had such a step needs it too.
// It prints the number of sequences and steps, and how often each fault and state was tried.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';

const TEST = 'vexo-common-services/test/order/order-truth.test.ts';

let values;
try {
  ({ values } = parseArgs({
    options: {
      runs: { type: 'string' },
      seed: { type: 'string' },
      path: { type: 'string' },
      'replay-path': { type: 'string' },
      'stale-sessions': { type: 'boolean' },
    },
  }));
} catch (error) {
  console.error(`check:orders: ${error.message}`);
  console.error(
    'usage: npm run check:orders -- [--runs N] [--stale-sessions] [--seed S --path P [--replay-path R]]',
  );
  process.exit(2);
}
const whole = (name, least) => {
  const text = values[name];
  if (text === undefined) return undefined;
  if (!/^-?\d+$/.test(text) || Number(text) < least) {
    console.error(
      `check:orders: --${name} must be a whole number of ${least} or more, not ${text}`,
    );
    process.exit(2);
  }
  return text;
};
const runs = whole('runs', 1);
const seed = whole('seed', Number.MIN_SAFE_INTEGER);
if ((seed === undefined) !== (values.path === undefined)) {
  console.error('check:orders: a replay needs both --seed and --path, as the failure printed them');
  process.exit(2);
}

const vitest = join(
  dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);
const env = {
  ...process.env,
  ORDER_TRUTH_RUNS: runs ?? (seed === undefined ? '2000' : '1'),
  ORDER_TRUTH_SEED: seed ?? '',
  ORDER_TRUTH_PATH: values.path ?? '',
  ORDER_TRUTH_REPLAY_PATH: values['replay-path'] ?? '',
  ORDER_TRUTH_STALE_SESSIONS: values['stale-sessions'] ? '1' : '',
};
const result = spawnSync(process.execPath, [vitest, 'run', '--project', 'unit', TEST], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
