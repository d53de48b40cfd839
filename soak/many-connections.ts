import { connect, type Socket } from 'node:net';
import { DEFAULT_LIMITS, type SandboxOptions, startSandbox } from 'vexo-sandbox';

// Many connections, each sending almost a whole body and then nothing more: what the sandbox holds
// while they hang on (it holds at most `maxBodyBytesInFlight` of their bodies), how quickly it
// answers an ordinary request meanwhile, and what is left once they have gone.

export interface ManyConnectionsReport {
  connections: number;
  /**
   * The heap and the buffers outside it (where bodies are held), in MB, after a collection: before,
   * the highest sampled while they hang on, after they have gone.
   */
  heapMb: { before: number; peak: number; after: number };
  /** The slowest of a few ordinary requests sent while they hang on, in ms. */
  slowestOrdinaryMs: number;
  /** How many of them the sandbox closed while they hung on (503: too many bodies at once). */
  refused: number;
}

const heldMb = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / 1e6;
};
const collectedMb = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return heldMb();
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function holdManyBodies(
  connections = 300,
  bodyBytes = DEFAULT_LIMITS.maxBodyBytes - 1,
  options: SandboxOptions = {},
): Promise<ManyConnectionsReport> {
  const sandbox = await startSandbox({ maxConnections: connections + 16, ...options });
  const { hostname, port } = new URL(sandbox.url);
  const before = collectedMb();
  let peak = before;
  const sample = setInterval(() => {
    peak = Math.max(peak, heldMb());
  }, 20);
  let refused = 0;
  let leaving = false;
  const sockets: Socket[] = [];
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  for (let i = 0; i < connections; i++) {
    const socket = connect(Number(port), hostname);
    socket.on('error', () => undefined);
    // Its answer is read (and dropped), so that the sandbox's closing of it is seen.
    socket.resume();
    socket.once('close', () => {
      if (!leaving) refused += 1;
    });
    // The user pool reads bodies without a key: a body declared whole, then one byte short of it.
    socket.write(
      `POST /cognito-idp/ HTTP/1.1\r\nhost: ${hostname}\r\ncontent-type: application/x-amz-json-1.1\r\ncontent-length: ${bodyBytes + 1}\r\n\r\n`,
    );
    for (let sent = 0; sent < bodyBytes; sent += chunk.length) {
      socket.write(chunk.subarray(0, Math.min(chunk.length, bodyBytes - sent)));
    }
    sockets.push(socket);
  }
  await pause(1_000);
  let slowestOrdinaryMs = 0;
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    await fetch(`${sandbox.env.DOMAIN}/site`, { headers: { 'x-api-key': sandbox.env.APIKEY } });
    slowestOrdinaryMs = Math.max(slowestOrdinaryMs, performance.now() - started);
  }
  peak = Math.max(peak, heldMb());
  leaving = true;
  for (const socket of sockets) socket.destroy();
  sockets.length = 0;
  await pause(500);
  clearInterval(sample);
  const after = collectedMb();
  await sandbox.stop();
  return { connections, heapMb: { before, peak, after }, slowestOrdinaryMs, refused };
}
