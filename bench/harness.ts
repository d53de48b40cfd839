import { availableParallelism, cpus, loadavg } from 'node:os';

/**
 * One contender of a case: ours, a named baseline, or a floor no implementation can beat by much.
 * `fn` is timed whole, unless `self` is set: then it times the part that counts itself and answers
 * that time in milliseconds (the conversion after a JSON.parse that belongs to the floor, say).
 */
export interface Contender {
  label: string;
  role: 'ours' | 'baseline' | 'floor';
  fn: () => unknown | Promise<unknown>;
  self?: boolean;
}

/** What one method and round measured: the median in milliseconds of each contender, by label. */
export type Medians = Readonly<Record<string, number>>;

/**
 * A goal of a case, computed from the medians of one method and round; a goal counts as met only
 * when it holds for every method and every round.
 */
export interface Goal {
  /** The row of the results table this goal belongs to. */
  row: string;
  /** What must hold, as the report states it. */
  text: string;
  value(medians: Medians): number;
  met(value: number): boolean;
  format(value: number): string;
  /** The methods the goal is held to (all when absent); the others are shown for information. */
  methods?: readonly Method[];
}

/** One benchmark case: contenders measured side by side, interleaved sample by sample. */
export interface BenchCase {
  /** Short name, for `npm run bench -- <id>` and the cold runs. */
  id: string;
  name: string;
  goals?: Goal[];
  /** Checks, before timing, that every contender computes the same result; throws otherwise. */
  check?: () => void | Promise<void>;
  contenders: Contender[];
  setup?: () => Promise<void>;
  teardown?: () => Promise<void>;
  /** Time per round in ms, all contenders together (default 3000). */
  time?: number;
  /** Fewest samples per contender and round (default 10). */
  minSamples?: number;
  /** Most samples per contender and round (default 400). */
  maxSamples?: number;
  /**
   * Calls per sample (default 1): a contender of microseconds is timed over a batch, so that a
   * forced collection before the sample does not stand for what one call costs.
   */
  batch?: number;
  /** Untimed calls of each contender before each round (default 2). */
  warmup?: number;
}

/** How a figure was taken: a collection forced before each sample, none forced, one cold call. */
export type Method = 'gc' | 'free' | 'cold';
export const METHODS: readonly Method[] = ['gc', 'free', 'cold'];
export const METHOD_NAMES: Record<Method, string> = {
  gc: 'GC before each sample',
  free: 'GC left alone',
  cold: 'one cold call, fresh process',
};
export const ROUNDS = 3;

/** Every method's rounds of one case: rounds[method][round] holds that round's medians. */
export interface CaseResult {
  id: string;
  name: string;
  rounds: Record<Method, Medians[]>;
  samples: Record<Method, Record<string, number>>;
}

const gc = (globalThis as { gc?: () => void }).gc;

export function requireGc(): () => void {
  if (!gc) throw new Error('the benchmarks need node --expose-gc (npm run bench passes it)');
  return gc;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** A small deterministic generator of numbers in [0, 1), so that runs shuffle alike. */
function seeded(seed: number): () => number {
  let state = seed * 0x9e3779b1;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 0 .. count - 1 in a shuffled order. */
function shuffled(count: number, random: () => number): number[] {
  const order = Array.from({ length: count }, (_, index) => index);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

async function timeOnce(contender: Contender, batch = 1): Promise<number> {
  let total = 0;
  for (let call = 0; call < batch; call++) {
    const start = performance.now();
    const answer = await contender.fn();
    const elapsed = performance.now() - start;
    if (contender.self) {
      if (typeof answer !== 'number') throw new Error(`${contender.label} did not answer its time`);
      total += answer;
    } else {
      total += elapsed;
    }
  }
  return total / batch;
}

/**
 * One round of one method: every contender is called once per sample, in an order shuffled afresh
 * each sample (so that none always runs first, or always after the same one and its garbage), until
 * the round's time is used and each has its fewest samples. Untimed calls of each come first.
 */
async function runRound(benchCase: BenchCase, forceGc: boolean, round: number) {
  const collect = forceGc ? requireGc() : undefined;
  const { contenders } = benchCase;
  for (const contender of contenders) {
    for (let call = 0; call < (benchCase.warmup ?? 2); call++) await contender.fn();
  }
  const times = contenders.map(() => [] as number[]);
  const budget = benchCase.time ?? 3000;
  const least = benchCase.minSamples ?? 10;
  const most = benchCase.maxSamples ?? 400;
  const started = performance.now();
  const random = seeded(round + 1);
  for (;;) {
    const enough = times[0]!.length >= least;
    if ((enough && performance.now() - started > budget) || times[0]!.length >= most) break;
    for (const index of shuffled(contenders.length, random)) {
      collect?.();
      times[index]!.push(await timeOnce(contenders[index]!, benchCase.batch));
    }
  }
  const medians: Record<string, number> = {};
  const samples: Record<string, number> = {};
  contenders.forEach((contender, index) => {
    medians[contender.label] = median(times[index]!);
    samples[contender.label] = times[index]!.length;
  });
  return { medians, samples };
}

/** The warm methods of a case, three rounds each; the cold rounds are added by the caller. */
export async function runWarm(benchCase: BenchCase): Promise<CaseResult> {
  await benchCase.setup?.();
  try {
    await benchCase.check?.();
    const result: CaseResult = {
      id: benchCase.id,
      name: benchCase.name,
      rounds: { gc: [], free: [], cold: [] },
      samples: { gc: {}, free: {}, cold: {} },
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const method of ['gc', 'free'] as const) {
        const { medians, samples } = await runRound(benchCase, method === 'gc', round);
        result.rounds[method].push(medians);
        for (const [label, count] of Object.entries(samples)) {
          result.samples[method][label] = (result.samples[method][label] ?? 0) + count;
        }
      }
    }
    return result;
  } finally {
    await benchCase.teardown?.();
  }
}

/**
 * The cold call of one round, in a process of its own: setup, then each contender called once (a
 * collection forced before each), the order turned by the round.
 */
export async function runCold(benchCase: BenchCase, round: number): Promise<Medians> {
  const collect = requireGc();
  await benchCase.setup?.();
  try {
    const medians: Record<string, number> = {};
    const { contenders } = benchCase;
    for (let turn = 0; turn < contenders.length; turn++) {
      const contender = contenders[(round + turn) % contenders.length]!;
      collect();
      medians[contender.label] = await timeOnce(contender);
    }
    return medians;
  } finally {
    await benchCase.teardown?.();
  }
}

export const formatMs = (ms: number): string =>
  !Number.isFinite(ms)
    ? '–'
    : ms >= 100
      ? `${ms.toFixed(0)} ms`
      : ms >= 1
        ? `${ms.toFixed(2)} ms`
        : `${(ms * 1000).toFixed(1)} µs`;

/** "12.3 ms (11.9–13.0)": the median of the rounds' medians and their range. */
export function spread(values: number[], format: (value: number) => string): string {
  if (values.length === 0) return '–';
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high
    ? format(median(values))
    : `${format(median(values))} (${format(low)}–${format(high)})`;
}

/** One column of a goal's outcome: how it was measured, the value of every round, whether held to it. */
export interface GoalColumn {
  method: string;
  values: number[];
  held: boolean;
}

export interface GoalOutcome {
  row: string;
  text: string;
  columns: GoalColumn[];
  format: (value: number) => string;
  /** Met in every round of every column it is held to. */
  met: boolean;
}

export function outcomeOf(goal: Goal, columns: GoalColumn[]): GoalOutcome {
  const met = columns.every((column) => !column.held || column.values.every(goal.met));
  return { row: goal.row, text: goal.text, columns, format: goal.format, met };
}

export function goalOutcomes(benchCase: BenchCase, result: CaseResult): GoalOutcome[] {
  return (benchCase.goals ?? []).map((goal) => {
    const methods = goal.methods ?? METHODS;
    return outcomeOf(
      goal,
      METHODS.map((method) => ({
        method: METHOD_NAMES[method],
        values: result.rounds[method].map((medians) => goal.value(medians)),
        held: methods.includes(method),
      })),
    );
  });
}

/** The contenders of a case by method: median of the rounds' medians and its range. */
export function caseTable(benchCase: BenchCase, result: CaseResult): string {
  const lines = [
    `| ${benchCase.name} | role | ${METHODS.map((method) => METHOD_NAMES[method]).join(' | ')} |`,
    `|---|---|${METHODS.map(() => '---').join('|')}|`,
  ];
  for (const contender of benchCase.contenders) {
    const cells = METHODS.map((method) =>
      spread(
        result.rounds[method].map((medians) => medians[contender.label] ?? Number.NaN),
        formatMs,
      ),
    );
    lines.push(`| ${contender.label} | ${contender.role} | ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

/** "0.41 (0.38–0.47)" per column; a column the goal is not held to is shown in brackets. */
export function columnText(outcome: GoalOutcome, column: GoalColumn): string {
  const shown = `${column.method}: ${column.values.map(outcome.format).join(', ') || '–'}`;
  return column.held ? shown : `(${shown}; for information)`;
}

export function goalTable(outcomes: GoalOutcome[]): string {
  const lines = [
    '| Row | Goal | Each round, by method | Met in every round |',
    '|---|---|---|---|',
  ];
  for (const outcome of outcomes) {
    const cells = outcome.columns.map((column) => columnText(outcome, column)).join('; ');
    lines.push(
      `| ${outcome.row} | ${outcome.text} | ${cells} | ${outcome.met ? 'yes' : '**no**'} |`,
    );
  }
  return lines.join('\n');
}

export function machine(): string {
  const model = cpus()[0]?.model.trim() ?? 'unknown processor';
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
  return `Node ${process.version}, ${availableParallelism()} cores (${model}), ${process.platform}/${process.arch}, load average at the start ${load}`;
}

/** Goals over the medians of one method and round. */
export const ratioAtMost = (
  row: string,
  text: string,
  value: (medians: Medians) => number,
  limit: number,
): Goal => ({
  row,
  text,
  value,
  met: (ratio) => ratio <= limit,
  format: (ratio) => ratio.toFixed(2),
});

export const ratioAtLeast = (
  row: string,
  text: string,
  value: (medians: Medians) => number,
  limit: number,
): Goal => ({
  row,
  text,
  value,
  met: (ratio) => ratio >= limit,
  format: (ratio) => `${ratio.toFixed(1)}×`,
});

export const timeAtMost = (
  row: string,
  text: string,
  value: (medians: Medians) => number,
  limitMs: number,
): Goal => ({
  row,
  text,
  value,
  met: (ms) => ms <= limitMs,
  format: formatMs,
});
