import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import { type ApiFailure, createBackendScope } from 'vexo-common-services/core';

/** What the client did with one endless answer, and what it cost the process. */
export interface OversizedAnswerReport {
  label: string;
  /** The failure's kind ("too-large" when the client stopped at its limit). */
  kind: string;
  /** The kind it must end in: "too-large", or "timeout" for a body that never comes. */
  expected: string;
  message: string;
  ms: number;
  /** Peak RSS above the start, in MB, while the answer came in. */
  peakRssGrowthMb: number;
}

const CHUNK = Buffer.alloc(1 << 20, 48); // 1 MiB of "0"

/**
 * A server whose answers never end: a gzip stream of zeros (a few kB on the wire for each 100 MB
 * inflated) or plain text, written as fast as the client reads, until the client hangs up.
 */
async function endlessServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    if (request.url === '/declared') {
      // 60 MB promised, 10 bytes sent, then nothing: room made for the length declared would be
      // taken for nothing until the time limit.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '60000000' });
      response.write('{"menus":[');
      return;
    }
    const gzip = request.url === '/gzip';
    response.writeHead(200, {
      'content-type': 'application/json',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    const sink = gzip ? createGzip({ level: 1 }) : response;
    if (gzip) sink.pipe(response);
    let open = true;
    response.on('close', () => {
      open = false;
      if (gzip) sink.destroy();
    });
    const write = () => {
      while (open && sink.write(CHUNK)) {}
      if (open) sink.once('drain', write);
    };
    sink.write('{"menus":"');
    write();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Reads an endless gzip answer, an endless plain one and one that declares 60 MB and sends 10 bytes,
 * with the back-end client's default limit.
 */
export async function readOversizedAnswers(): Promise<OversizedAnswerReport[]> {
  const server = await endlessServer();
  const { client } = createBackendScope();
  const reports: OversizedAnswerReport[] = [];
  try {
    for (const [label, path, expected] of [
      ['an endless gzip answer', '/gzip', 'too-large'],
      ['an endless plain answer', '/plain', 'too-large'],
      // Within the limit as declared: it ends at the time limit, holding only what came.
      ['60 MB declared, 10 B sent', '/declared', 'timeout'],
    ] as const) {
      globalThis.gc?.();
      const start = process.memoryUsage().rss;
      let peak = start;
      const sample = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      const started = performance.now();
      const failure = (await client.get(`${server.url}${path}`).then(
        () => undefined,
        (error: unknown) => error,
      )) as ApiFailure | undefined;
      clearInterval(sample);
      peak = Math.max(peak, process.memoryUsage().rss);
      reports.push({
        label,
        expected,
        kind: failure?.kind ?? 'none (it was read whole)',
        message: failure?.message ?? '',
        ms: performance.now() - started,
        peakRssGrowthMb: (peak - start) / 1e6,
      });
    }
  } finally {
    await server.close();
  }
  return reports;
}
