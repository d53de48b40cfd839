// `npm run bench [case ids] [--no-cold] [--no-memory] [--no-hermes] [--save-baseline]`: every case
// measured in three rounds, with a collection forced before each sample, without, and as one cold
// call in a fresh process; the size of the whole package; the memory of a large menu load; the
// engine cases in the Hermes VM beside Node. A goal is met only when
// every round of every method meets it. A full run writes bench/results.md; --save-baseline also
// keeps its figures in bench/baseline.json, from which the closing note's "before" is computed.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { measureEntry } from '../scripts/sizes.mjs';
import { CASES, caseById } from './cases/index.js';
import {
  type CaseResult,
  caseTable,
  columnText,
  formatMs,
  type Goal,
  type GoalOutcome,
  goalOutcomes,
  goalTable,
  type Medians,
  machine,
  outcomeOf,
  ROUNDS,
  requireGc,
  runWarm,
  spread,
} from './harness.js';
import type { EngineFigures } from './hermes.js';
import {
  MEMORY_CONTENDERS,
  MEMORY_ROW,
  type MemoryFigures,
  measureMemory,
  memoryGoal,
} from './memory.js';
import { CHANGES, TRIED_AND_DROPPED } from './notes.js';

const run = promisify(execFile);
const args = process.argv.slice(2);
// Besides case ids, "memory" and "hermes" name the memory load and the engine cases.
const named = args.filter((arg) => !arg.startsWith('--'));
const only = named.filter((arg) => arg !== 'memory' && arg !== 'hermes');
const withCold = !args.includes('--no-cold');
const withMemory =
  !args.includes('--no-memory') && (named.length === 0 || named.includes('memory'));
const withHermes =
  !args.includes('--no-hermes') && (named.length === 0 || named.includes('hermes'));
const full = named.length === 0 && withCold && withMemory && withHermes;
requireGc();

const startedOn = machine();
const sections: string[] = [];
const outcomes: GoalOutcome[] = [];
// The same goals over the figures measured before the work (bench/baseline.json), by goal.
const befores = new Map<GoalOutcome, GoalOutcome>();
const baselineFile = new URL('./baseline.json', import.meta.url);
interface Baseline {
  machine: string;
  cases: Record<string, CaseResult['rounds']>;
  size?: number;
  memory?: MemoryFigures;
}
const baseline: Baseline | undefined = existsSync(baselineFile)
  ? (JSON.parse(readFileSync(baselineFile, 'utf8')) as Baseline)
  : undefined;
// What --save-baseline keeps: this run's figures over those already kept.
const saved: Baseline = { ...baseline, machine: startedOn, cases: { ...baseline?.cases } };
const record = (now: GoalOutcome[], then: GoalOutcome[] | undefined) => {
  now.forEach((outcome, index) => {
    outcomes.push(outcome);
    const before = then?.[index];
    if (before) befores.set(outcome, before);
  });
};

for (const benchCase of named.length === 0 ? CASES : only.map(caseById)) {
  process.stdout.write(`${benchCase.name}… `);
  const result: CaseResult = await runWarm(benchCase);
  if (withCold) {
    for (let round = 0; round < ROUNDS; round++) {
      const { stdout } = await run(
        process.execPath,
        [
          ...process.execArgv,
          new URL('./cold.ts', import.meta.url).pathname,
          benchCase.id,
          `${round}`,
        ],
        { maxBuffer: 1 << 20 },
      );
      result.rounds.cold.push(JSON.parse(stdout.trim().split('\n').pop() ?? '{}'));
    }
  }
  sections.push(caseTable(benchCase, result));
  saved.cases[benchCase.id] = result.rounds;
  const then = baseline?.cases[benchCase.id];
  record(
    goalOutcomes(benchCase, result),
    then && goalOutcomes(benchCase, { ...result, rounds: then, samples: result.samples }),
  );
  console.log('done');
}

// The whole package as an app's bundler ships it: deterministic, so one figure stands for every round.
const SIZE_LIMIT = 45_000;
const size = await measureEntry('.');
const sizeGoal: Goal = {
  row: 'Whole services package, min+gzip, React left out',
  text: 'at most 45 kB, nothing lost',
  value: () => size.gzipped,
  met: (bytes) => bytes <= SIZE_LIMIT,
  format: (bytes) => `${(bytes / 1000).toFixed(1)} kB`,
};
const SIZE_METHOD = 'esbuild, browser platform, minified, gzip -9';
saved.size = size.gzipped;
record(
  [outcomeOf(sizeGoal, [{ method: SIZE_METHOD, values: [size.gzipped], held: true }])],
  baseline?.size === undefined
    ? undefined
    : [outcomeOf(sizeGoal, [{ method: SIZE_METHOD, values: [baseline.size], held: true }])],
);

if (withMemory) {
  process.stdout.write('Memory: the menu service loading a large answer… ');
  const memory = await measureMemory();
  saved.memory = memory;
  const MEMORY_METHOD = 'peak heap above the start, fresh process';
  const ratios = (figures: MemoryFigures) =>
    figures.peak.ours.map((ours, round) => ours / figures.peak.fetch[round]!);
  record(
    [outcomeOf(memoryGoal, [{ method: MEMORY_METHOD, values: ratios(memory), held: true }])],
    baseline?.memory?.peakRss && [
      outcomeOf(memoryGoal, [
        { method: MEMORY_METHOD, values: ratios(baseline.memory), held: true },
      ]),
    ],
  );
  const mb = (value: number) => `${value.toFixed(1)} MB`;
  sections.push(
    [
      `| ${MEMORY_ROW} (${memory.answerMb.toFixed(1)} MB) | peak heap above the start | peak resident size above the start | retained after a collection |`,
      '|---|---|---|---|',
      ...(Object.keys(MEMORY_CONTENDERS) as (keyof typeof MEMORY_CONTENDERS)[]).map(
        (name) =>
          `| ${MEMORY_CONTENDERS[name]} | ${spread(memory.peak[name], mb)} | ${spread(memory.peakRss[name], mb)} | ${spread(memory.retained[name], mb)} |`,
      ),
    ].join('\n'),
  );
  console.log('done');
}

// The phone's engine: the same cases in Hermes and in Node, each as a ratio to that engine's parse.
if (withHermes) {
  process.stdout.write("The phone's engine: cases in the Hermes VM and in Node… ");
  // Loaded only here: the Hermes set-up resolves its binaries when it loads.
  const { ENGINE_FLOOR, measureInEngines } = await import('./hermes.js');
  sections.push(engineTable(await measureInEngines(), ENGINE_FLOOR));
  console.log('done');
}

function engineTable({ products, node, hermes }: EngineFigures, floor: string): string {
  const ratio = (rounds: Medians[], label: string) =>
    rounds
      .map((medians) => {
        const value = medians[label]! / medians[floor]!;
        return value >= 0.1 ? value.toFixed(2) : value.toPrecision(2);
      })
      .join(', ');
  const absolute = (rounds: Medians[], label: string) =>
    spread(
      rounds.map((medians) => medians[label]!),
      formatMs,
    );
  const lines = [
    `| In the phone's engine (menu answer of ${products.toLocaleString('en-US')} products) | Node: ÷ Node's JSON.parse, each round | Hermes: ÷ Hermes's JSON.parse, each round | Node | Hermes |`,
    '|---|---|---|---|---|',
  ];
  for (const label of Object.keys(hermes[0] ?? {})) {
    lines.push(
      `| ${label} | ${ratio(node, label)} | ${ratio(hermes, label)} | ${absolute(node, label)} | ${absolute(hermes, label)} |`,
    );
  }
  return lines.join('\n');
}

// The closing note: each goal's figures before the work (bench/baseline.json) and now.
const keyOf = (outcome: GoalOutcome) => `${outcome.row}: ${outcome.text}`;
const beforeAndAfter = outcomes.map((outcome) => {
  const before = befores.get(outcome);
  const then = before
    ? before.columns.map((column) => columnText(before, column)).join('; ')
    : 'not measured';
  const now = outcome.columns.map((column) => columnText(outcome, column)).join('; ');
  return `- ${keyOf(outcome)}\n  - before: ${then}\n  - after: ${now} — ${outcome.met ? 'met in every round' : '**not met in every round**'}`;
});

const report = `# Benchmark results

${startedOn}, ${new Date().toISOString().slice(0, 10)}. Written by \`npm run bench\`; do not edit.

Each case runs in ${ROUNDS} rounds by each method: with a collection forced before each sample, with
collection left alone, and as one cold call in a fresh process. Within a round the contenders take
turns sample by sample (the order turning each time). A cell shows the median of the rounds' medians
and, in brackets, their range. A goal counts as met only when every round of every method meets it.
Other engineers' work runs on this machine at the same time: the ranges show how much that moved.

## Goals

${goalTable(outcomes)}

## Cases

${sections.join('\n\n')}

## Before and after

${beforeAndAfter.join('\n')}

What changed:
${CHANGES.map((line) => `- ${line}`).join('\n')}

Tried and dropped:
${TRIED_AND_DROPPED.map((line) => `- ${line}`).join('\n')}
`;

console.log(`\n${goalTable(outcomes)}\n\n${sections.join('\n\n')}\n\n${beforeAndAfter.join('\n')}`);
if (full) {
  writeFileSync(new URL('./results.md', import.meta.url), report);
  console.log('\nwritten to bench/results.md');
} else {
  console.log(
    '\nnot a full run (cases, cold calls or memory left out): bench/results.md left as it was',
  );
}
if (args.includes('--save-baseline')) {
  writeFileSync(baselineFile, `${JSON.stringify(saved, null, 2)}\n`);
  console.log('figures kept in bench/baseline.json');
}
process.exit(0);
