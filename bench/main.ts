// `npm run bench [case ids] [--no-tour] [--no-cold] [--no-memory] [--no-hermes] [--no-load]
// [--save-baseline]`:
// the tour's flows first, so that the cases run in a process that has done the app's other work;
// then every case measured in three rounds, with a collection forced before each sample, without,
// and as one cold call in a fresh process; the weight of the guest-order page and of every entry
// point; the memory of a large menu load; the engine cases in the Hermes VM beside Node, and the
// load time of every entry point in both. A goal is met only when every round of every method meets
// it. A full run writes bench/results.md; --save-baseline also keeps its figures in
// bench/baseline.json, from which the closing note's "before" is computed.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';
import { BROWSER_BUNDLE, markdownTable, measureAll } from '../scripts/sizes.mjs';
import { runTour } from '../tour/run.js';
import { CASES, caseById } from './cases/index.js';
import { MENU_LABELS } from './cases/key-conversion.js';
import {
  type CaseResult,
  caseTable,
  columnText,
  formatMs,
  type Goal,
  type GoalOutcome,
  goalOutcomes,
  goalTable,
  METHOD_NAMES,
  METHODS,
  type Medians,
  machine,
  outcomeOf,
  ROUNDS,
  requireGc,
  runWarm,
  spread,
} from './harness.js';
import type { EngineFigures, EngineRounds, LoadFigures } from './hermes.js';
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
// Besides case ids, "memory", "hermes" and "load" name the memory load, the engine cases and the
// load times.
const named = args.filter((arg) => !arg.startsWith('--'));
const only = named.filter((arg) => arg !== 'memory' && arg !== 'hermes' && arg !== 'load');
const withCold = !args.includes('--no-cold');
const withMemory =
  !args.includes('--no-memory') && (named.length === 0 || named.includes('memory'));
const withHermes =
  !args.includes('--no-hermes') && (named.length === 0 || named.includes('hermes'));
const withLoad = !args.includes('--no-load') && (named.length === 0 || named.includes('load'));
const full =
  named.length === 0 &&
  withCold &&
  withMemory &&
  withHermes &&
  withLoad &&
  !args.includes('--no-tour');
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
  /** The guest-order page, min+gzip bytes. */
  page?: number;
  memory?: MemoryFigures;
  engines?: EngineFigures;
}
const baseline: Baseline | undefined = existsSync(baselineFile)
  ? (JSON.parse(readFileSync(baselineFile, 'utf8')) as Baseline)
  : undefined;
// What --save-baseline keeps: this run's figures over those already kept.
const saved: Baseline = { ...baseline, machine: startedOn, cases: { ...baseline?.cases } };
// The 1,000-product menu answer in this process, for the table of the copy floor.
let menuResult: CaseResult | undefined;
const record = (now: GoalOutcome[], then: GoalOutcome[] | undefined) => {
  now.forEach((outcome, index) => {
    outcomes.push(outcome);
    const before = then?.[index];
    if (before) befores.set(outcome, before);
  });
};

// The app's other work first: a real app has run plenty before its menu arrives, and a walk that the
// engine optimised for one kind of document may be undone by others.
const withTour = !args.includes('--no-tour');
if (withTour) {
  process.stdout.write("The tour's flows, before the cases… ");
  await runTour({ print: () => undefined });
  console.log('done');
}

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
  if (benchCase.id === 'menu-1000') menuResult = result;
  saved.cases[benchCase.id] = result.rounds;
  const then = baseline?.cases[benchCase.id];
  record(
    goalOutcomes(benchCase, result),
    then && goalOutcomes(benchCase, { ...result, rounds: then, samples: result.samples }),
  );
  console.log('done');
}

// What a screen pays, as an app's bundler ships it (deterministic, so one figure stands for every
// round): the guest-order page, held at what it weighed before this work, and every entry point
// within its budget.
const PAGE = new URL('../examples/src/guest-order.ts', import.meta.url).pathname;
const PAGE_LIMIT = 32_936;
const SIZE_METHOD = 'esbuild, browser platform, minified, gzip -9';
const page = await esbuild.build({ ...BROWSER_BUNDLE, entryPoints: [PAGE], minify: true });
const pageBytes = gzipSync(page.outputFiles![0]!.contents, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const pageGoal: Goal = {
  row: 'A web page that places a guest order (examples/src/guest-order.ts: its code, ours and our dependencies), min+gzip',
  text: `at most ${kb(PAGE_LIMIT)} (${PAGE_LIMIT} B, what it weighed before)`,
  value: () => pageBytes,
  met: (bytes) => bytes <= PAGE_LIMIT,
  format: (bytes) => `${bytes} B`,
};
saved.page = pageBytes;
record(
  [outcomeOf(pageGoal, [{ method: SIZE_METHOD, values: [pageBytes], held: true }])],
  baseline?.page === undefined
    ? undefined
    : [outcomeOf(pageGoal, [{ method: SIZE_METHOD, values: [baseline.page], held: true }])],
);
const budgets = (
  JSON.parse(readFileSync(new URL('../size-budgets.json', import.meta.url), 'utf8')) as {
    budgets: Record<string, number>;
  }
).budgets;
const entries = await measureAll();
const fullest = Math.max(...entries.map((entry) => entry.gzipped / (budgets[entry.subpath] ?? 0)));
const budgetGoal: Goal = {
  row: 'Every entry point, min+gzip, against its budget (size-budgets.json)',
  text: 'each within its budget: the fullest at most 1.00 of its budget',
  value: () => fullest,
  met: (ratio) => ratio <= 1,
  format: (ratio) => ratio.toFixed(3),
};
record(
  [outcomeOf(budgetGoal, [{ method: SIZE_METHOD, values: [fullest], held: true }])],
  undefined,
);
saved.size = entries[0]!.gzipped;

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

// The phone's engine: the same cases in Hermes and in Node, each as a ratio to that engine's parse,
// and the key conversion against the copy floor measured in the same engine and process.
let engines: EngineFigures | undefined;
if (withHermes) {
  process.stdout.write("The phone's engine: cases in the Hermes VM and in Node… ");
  // Loaded only here: the Hermes set-up resolves its binaries when it loads.
  const { ENGINE_FLOOR, ENGINE_LABELS, measureInEngines } = await import('./hermes.js');
  engines = await measureInEngines();
  saved.engines = engines;
  const hermesGoal = (figures: EngineFigures) =>
    outcomeOf(
      {
        row: `Menu answer to lower camel case, ${figures.products.toLocaleString('en-US')} products (Hermes)`,
        text: 'ours at most 1.5× the copy floor, warm and cold',
        value: (m) => m[ENGINE_LABELS.ours]! / m[ENGINE_LABELS.floor]!,
        met: (ratio) => ratio <= 1.5,
        format: (ratio) => ratio.toFixed(2),
      },
      METHODS.map((method) => ({
        method: METHOD_NAMES[method],
        values: figures.hermes[method].map((m) => m[ENGINE_LABELS.ours]! / m[ENGINE_LABELS.floor]!),
        held: true,
      })),
    );
  record([hermesGoal(engines)], baseline?.engines && [hermesGoal(baseline.engines)]);
  sections.push(engineTable(engines, ENGINE_FLOOR));
  console.log('done');
}

/** The engines' cases by method: each as a ratio to that engine's JSON.parse, round by round. */
function engineTable({ products, node, hermes }: EngineFigures, floor: string): string {
  const ratios = (rounds: Medians[], label: string) =>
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
    `| In the phone's engine (menu answer of ${products.toLocaleString('en-US')} products), each round ÷ that engine's JSON.parse | method | Hermes | Node | Hermes, time | Node, time |`,
    '|---|---|---|---|---|---|',
  ];
  for (const label of Object.keys(hermes.gc[0] ?? {})) {
    for (const method of METHODS) {
      lines.push(
        `| ${label} | ${METHOD_NAMES[method]} | ${ratios(hermes[method], label)} | ${ratios(node[method], label)} | ${absolute(hermes[method], label)} | ${absolute(node[method], label)} |`,
      );
    }
  }
  return lines.join('\n');
}

// The load time of every entry point in both engines, as a ratio to that engine's JSON.parse of the
// menu answer (the median of the warm rounds with a collection forced).
let loads: LoadFigures | undefined;
if (withLoad) {
  process.stdout.write('Load time of every entry point in Hermes and in Node… ');
  const { measureLoadTimes } = await import('./hermes.js');
  loads = await measureLoadTimes();
  console.log('done');
}

// The key conversion against the copy floor, engine by engine, as the goals hold it: each cell
// gives every round.
const floorLines: string[] = [];
{
  const each = (rounds: Medians[], value: (m: Medians) => number) =>
    rounds.map((m) => value(m).toFixed(2)).join(', ') || '–';
  const row = (
    state: string,
    rounds: Medians[],
    labels: { ours: string; floor: string; parse: string; byKeys?: string },
    goal: string,
  ) =>
    floorLines.push(
      `| ${state} | ${each(rounds, (m) => m[labels.floor]! / m[labels.parse]!)} | ${each(rounds, (m) => m[labels.ours]! / m[labels.parse]!)} | ${each(rounds, (m) => m[labels.ours]! / m[labels.floor]!)} | ${labels.byKeys ? each(rounds, (m) => m[labels.byKeys!]! / m[labels.floor]!) : '–'} | ${goal} |`,
    );
  if (engines) {
    const { ENGINE_LABELS } = await import('./hermes.js');
    const labels = { ...ENGINE_LABELS };
    const engine = (name: string, figures: EngineRounds, goal: (method: string) => string) => {
      row(`${name}, warm, collection forced`, figures.gc, labels, goal('gc'));
      row(`${name}, warm, collection left alone`, figures.free, labels, goal('free'));
      row(`${name}, cold (fresh process)`, figures.cold, labels, goal('cold'));
    };
    engine('Hermes 0.12, one bundle', engines.hermes, () => '≤ 1.5');
    engine('Node, the same bundle', engines.node, () => 'for information');
  }
  if (menuResult) {
    const { rounds } = menuResult;
    row(
      'Node, this process after the tour, warm, collection forced',
      rounds.gc,
      MENU_LABELS,
      '≤ 1.3',
    );
    row(
      'Node, this process after the tour, warm, collection left alone',
      rounds.free,
      MENU_LABELS,
      'for information',
    );
    row('Node, cold (fresh process)', rounds.cold, MENU_LABELS, '≤ 1.1');
  }
  if (floorLines.length > 0) {
    floorLines.unshift(
      '| Menu answer of 1,000 products: engine and state | Copy floor ÷ JSON.parse | Ours ÷ JSON.parse | Ours ÷ copy floor | Tried, the walk over Object.keys ÷ copy floor | Goal (ours ÷ floor, every round) |',
      '|---|---|---|---|---|---|',
    );
  }
}

// What the customer waits for, as ratios to that engine's JSON.parse of the same menu answer: the
// answer's text to the categories a screen shows, and the load of each entry point.
const waitLines: string[] = [];
if (engines) {
  const { ENGINE_FLOOR, ENGINE_LABELS } = await import('./hermes.js');
  const each = (rounds: Medians[]) =>
    rounds.map((m) => (m[ENGINE_LABELS.categories]! / m[ENGINE_FLOOR]!).toFixed(2)).join(', ');
  waitLines.push(
    "| What the customer waits for | Hermes ÷ Hermes's JSON.parse, each round | Node ÷ Node's JSON.parse, each round |",
    '|---|---|---|',
  );
  for (const method of METHODS) {
    waitLines.push(
      `| ${ENGINE_LABELS.categories}, ${METHOD_NAMES[method]} | ${each(engines.hermes[method])} | ${each(engines.node[method])} |`,
    );
  }
  if (loads) {
    const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    const parseOf = (rounds: Medians[]) => middle(rounds.map((m) => m[ENGINE_FLOOR]!));
    const hermesParse = parseOf(engines.hermes.gc);
    const nodeParse = parseOf(engines.node.gc);
    const ratios = (values: number[], parse: number) =>
      `${values.map((value) => (value / parse).toFixed(3)).join(', ')} (${spread(values, formatMs)})`;
    for (const entry of loads.entries) {
      const name = entry === '.' ? 'vexo-common-services' : entry.slice(2);
      waitLines.push(
        `| load of \`${name}\` (Hermes: its bytecode; Node: its script) | ${ratios(loads.hermes[entry]!, hermesParse)} | ${ratios(loads.node[entry]!, nodeParse)} |`,
      );
    }
  }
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

## Key conversion against the copy floor

The floor is a recursive \`for…in\` walk that copies every record with its keys and keeps lists in
place, measured in the same engine and process as ours.

${floorLines.join('\n') || 'not measured in this run'}

## What the customer waits for

${waitLines.join('\n') || 'not measured in this run'}

## Cases

${sections.join('\n\n')}

## Before and after

${beforeAndAfter.join('\n')}

What changed:
${CHANGES.map((line) => `- ${line}`).join('\n')}

Tried and dropped:
${TRIED_AND_DROPPED.map((line) => `- ${line}`).join('\n')}
`;

console.log(
  `\n${goalTable(outcomes)}\n\n${floorLines.join('\n')}\n\n${waitLines.join('\n')}\n\n${sections.join('\n\n')}\n\n${beforeAndAfter.join('\n')}`,
);
if (full) {
  writeFileSync(new URL('./results.md', import.meta.url), report);
  // The README's figures: the key conversion against its floor, and what the customer waits for.
  const readmeFile = new URL('../README.md', import.meta.url);
  const [open, close] = [
    '<!-- bench figures, written by npm run bench -->',
    '<!-- end of bench figures -->',
  ];
  const readme = readFileSync(readmeFile, 'utf8');
  const from = readme.indexOf(open);
  const to = readme.indexOf(close);
  if (from < 0 || to < from) throw new Error(`README.md has no ${open} … ${close} markers`);
  // Padded as the formatter pads Markdown tables, so that the README stays as it formats.
  const padded = (lines: string[]) =>
    markdownTable(
      lines
        .filter((line) => !line.startsWith('|---'))
        .map((line) =>
          line
            .slice(2, -2)
            .split(' | ')
            .map((cell) => cell.trim()),
        ),
    );
  const figures = `From the full run of ${new Date().toISOString().slice(0, 10)} (${startedOn}); every round is shown.

${padded(floorLines)}

${padded(waitLines)}
`;
  writeFileSync(
    readmeFile,
    `${readme.slice(0, from + open.length)}\n${figures}${readme.slice(to)}`,
  );
  console.log('\nwritten to bench/results.md and the figures of README.md');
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
