import { availableParallelism } from 'node:os';
import { Bench } from 'tinybench';

/** One contender of a case: ours, a named baseline, or a floor no implementation can beat by much. */
export interface Contender {
  label: string;
  role: 'ours' | 'baseline' | 'floor';
  fn: () => unknown | Promise<unknown>;
}

/** One benchmark case: contenders measured side by side in one run. */
export interface BenchCase {
  name: string;
  /** What the ratios should show. */
  target?: string;
  /** Checks, before timing, that every contender computes the same result; throws otherwise. */
  check?: () => void | Promise<void>;
  contenders: Contender[];
  setup?: () => Promise<void>;
  teardown?: () => Promise<void>;
  /** Time budget per contender in ms (default 600). */
  time?: number;
  /** Fewest samples per contender (tinybench's default, 64, when absent): lower for slow baselines. */
  iterations?: number;
}

export interface Row {
  caseName: string;
  label: string;
  role: Contender['role'];
  medianMs: number;
  samples: number;
  /** Median of this contender divided by ours (above 1: ours is faster). */
  ratio: number;
}

export async function runCase(benchCase: BenchCase): Promise<Row[]> {
  await benchCase.setup?.();
  try {
    await benchCase.check?.();
    // Two rounds, the second in reverse order, so that neither side always runs first (warm-up,
    // garbage from the other side); each contender's figure is the mean of its two medians.
    const medians = new Map<string, { median: number; samples: number }>();
    for (const order of [benchCase.contenders, [...benchCase.contenders].reverse()]) {
      const bench = new Bench({
        time: benchCase.time ?? 600,
        warmupTime: 300,
        ...(benchCase.iterations ? { iterations: benchCase.iterations, warmupIterations: 1 } : {}),
      });
      for (const contender of order) bench.add(contender.label, contender.fn);
      await bench.run();
      for (const task of bench.tasks) {
        const result = task.result;
        if (!('latency' in result)) throw new Error(`${benchCase.name}: ${task.name} did not run`);
        const earlier = medians.get(task.name);
        medians.set(task.name, {
          median: earlier ? (earlier.median + result.latency.p50) / 2 : result.latency.p50,
          samples: (earlier?.samples ?? 0) + result.latency.samplesCount,
        });
      }
    }
    const ours = benchCase.contenders.find((c) => c.role === 'ours');
    const oursMedian = medians.get(ours?.label ?? '')?.median ?? Number.NaN;
    return benchCase.contenders.map((contender) => {
      const measured = medians.get(contender.label)!;
      return {
        caseName: benchCase.name,
        label: contender.label,
        role: contender.role,
        medianMs: measured.median,
        samples: measured.samples,
        ratio: measured.median / oursMedian,
      };
    });
  } finally {
    await benchCase.teardown?.();
  }
}

const formatMs = (ms: number) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`);

export function table(rows: Row[]): string {
  const lines = [
    '| case | contender | role | median | samples | median ÷ ours |',
    '|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    lines.push(
      `| ${row.caseName} | ${row.label} | ${row.role} | ${formatMs(row.medianMs)} | ${row.samples} | ${row.role === 'ours' ? '1.00' : row.ratio.toFixed(2)} |`,
    );
  }
  return lines.join('\n');
}

export function machine(): string {
  return `Node ${process.version}, ${availableParallelism()} cores, ${process.platform}/${process.arch}`;
}
