// Memory while the menu service loads a large answer: each contender loads the answer once in a
// process of its own (three rounds, the order turned each round), against a server in this process,
// so that only the loading is counted. Peak heap is the largest heap a collection found during the
// load (or at its end), above the heap just before it; beside it, the process's highest resident size
// above what it was before (heap, strings and buffers alike, but moved by when the collector gives
// memory back); retained is the heap still held after a forced collection, the document kept.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { toSnakeCaseKeys } from 'vexo-common-services/core';
import { createSyntheticMenu } from 'vexo-sandbox';
import { type Goal, type Medians, ROUNDS } from './harness.js';

const run = promisify(execFile);

export const MEMORY_CONTENDERS = {
  fetch: 'fetch and .json()',
  ours: 'ours: MenuService.getMenu',
} as const;
export type MemoryContender = keyof typeof MEMORY_CONTENDERS;

export interface MemoryFigures {
  /** Megabytes above the start, by contender, one entry per round. */
  peak: Record<MemoryContender, number[]>;
  peakRss: Record<MemoryContender, number[]>;
  retained: Record<MemoryContender, number[]>;
  answerMb: number;
}

// "[pid:0x…] 123 ms: Scavenge 85.3 (101.2) -> 80.1 (103.4) MB, …": the heap before the collection.
const COLLECTION =
  /: (?:Scavenge|Mark-Compact|Mark-sweep|Minor Mark-Compact)[^0-9]*([\d.]+) \([\d.]+\) ->/;

/** The largest heap a collection saw between the markers, with the heap at the end, in MB. */
function peakHeap(stdout: string, atEndMb: number): number {
  const lines = stdout.split('\n');
  const start = lines.indexOf('LOAD START');
  const end = lines.indexOf('LOAD END');
  let peak = atEndMb;
  for (const line of lines.slice(start + 1, end)) {
    const size = COLLECTION.exec(line)?.[1];
    // The collector's figures are in MiB.
    if (size !== undefined) peak = Math.max(peak, (Number(size) * 1024 * 1024) / 1e6);
  }
  return peak;
}

export const MEMORY_ROW = 'Peak memory while the menu service loads an 18.9 MB answer';
export const memoryGoal: Goal = {
  row: MEMORY_ROW,
  text: 'peak heap at most 1.05× that of fetch and .json()',
  value: (m: Medians) => m.ours! / m.fetch!,
  met: (ratio) => ratio <= 1.05,
  format: (ratio) => ratio.toFixed(2),
};

function serve(big: Buffer): Promise<Server> {
  const small = Buffer.from(JSON.stringify({ menus: [] }));
  const server = createServer((request, response) => {
    const body = request.url?.endsWith('/small') ? small : big;
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Runs every round; `products` sizes the menu (4,000 gives the 18.9 MB answer). */
export async function measureMemory(products = 4_000): Promise<MemoryFigures> {
  const text = JSON.stringify(toSnakeCaseKeys({ menus: [createSyntheticMenu(products)] }));
  const server = await serve(Buffer.from(text));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const figures: MemoryFigures = {
    peak: { fetch: [], ours: [] },
    peakRss: { fetch: [], ours: [] },
    retained: { fetch: [], ours: [] },
    answerMb: Buffer.byteLength(text) / 1e6,
  };
  try {
    const names = Object.keys(MEMORY_CONTENDERS) as MemoryContender[];
    for (let round = 0; round < ROUNDS; round++) {
      for (let turn = 0; turn < names.length; turn++) {
        const name = names[(round + turn) % names.length]!;
        const { stdout } = await run(
          process.execPath,
          [
            ...process.execArgv,
            '--trace-gc',
            new URL('./memory-child.ts', import.meta.url).pathname,
            name,
            origin,
          ],
          { maxBuffer: 16 << 20 },
        );
        const own = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as {
          heapBeforeMb: number;
          heapAtEndMb: number;
          peakRssMb: number;
          retainedMb: number;
        };
        figures.peak[name].push(peakHeap(stdout, own.heapAtEndMb) - own.heapBeforeMb);
        figures.peakRss[name].push(own.peakRssMb);
        figures.retained[name].push(own.retainedMb);
      }
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
  return figures;
}
