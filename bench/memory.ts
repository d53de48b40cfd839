// Memory while the menu service loads a large answer: each contender loads the answer once in a
// process of its own (three rounds, the order turned each round), against a server in this process,
// so that only the loading is counted. Peak is the process's highest resident size above what it was
// just before the load (everything: heap, strings, buffers); retained is the heap still held after a
// forced collection, with the loaded document kept.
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
  retained: Record<MemoryContender, number[]>;
  answerMb: number;
}

export const MEMORY_ROW = 'Peak memory while the menu service loads an 18.9 MB answer';
export const memoryGoal: Goal = {
  row: MEMORY_ROW,
  text: 'peak at most 1.2× that of fetch and .json()',
  value: (m: Medians) => m.ours! / m.fetch!,
  met: (ratio) => ratio <= 1.2,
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
            new URL('./memory-child.ts', import.meta.url).pathname,
            name,
            origin,
          ],
          { maxBuffer: 1 << 20 },
        );
        const { peakMb, retainedMb } = JSON.parse(stdout) as { peakMb: number; retainedMb: number };
        figures.peak[name].push(peakMb);
        figures.retained[name].push(retainedMb);
      }
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
  return figures;
}
