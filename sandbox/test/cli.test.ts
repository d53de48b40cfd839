// `npm run sandbox` as a developer meets it: the environment file while it runs and not after, and
// a port that is taken said in one line.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

/**
 * The repository root, two directories up from this test. It is the child's working directory,
 * because the script path passed to Node in sandboxCli() is relative to it.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * One temporary directory serves the whole run. Tests that look for a file's presence or absence
 * use a name of their own in it, so one case's leftovers cannot decide another's result.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

/**
 * Children started by the current test, kept here so that a test failing halfway does not leave a
 * sandbox process behind.
 */
const running: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its entries over, so the next test starts with none.
  // SIGKILL cannot be handled by the child, so this works even on one that ignores the gentler
  // signals.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function sandboxCli(env: Record<string, string>): Run {
  // Node is started directly, not through npm, so that a signal sent to the child reaches the CLI
  // itself and the exit code is the CLI's own.
  const child = spawn(
    process.execPath,
    ['--conditions=source', '--import', 'tsx', 'sandbox/src/cli.ts'],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  running.push(child);
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk) => {
    out += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    err += chunk;
  });
  // The listener is attached right after the spawn, so an early exit, such as one over a bad port,
  // is not missed. The value is null when a signal ended the process, which is why expecting 0
  // also proves that the CLI handled the signal itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // Output is exposed through functions because the strings keep growing; plain properties would
  // freeze them at their empty start.
  return { child, stdout: () => out, stderr: () => err, exited };
}

async function until(done: () => boolean, what: string): Promise<void> {
  // The condition is polled every 25 ms for up to 15 seconds. An error naming what was awaited
  // says more than a bare test timeout would.
  const deadline = Date.now() + 15_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('npm run sandbox', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'writes the environment file while it runs and removes it on %s',
    async (signal) => {
      const envFile = join(dir, `env-${signal}.json`);
      // Port 0 makes the system pick a free port, so the test does not collide with a sandbox
      // already running.
      const run = sandboxCli({ SANDBOX_PORT: '0', SANDBOX_ENV_FILE: envFile });
      // The environment file is read only after this line has been printed; reading right after
      // the spawn could find no file yet.
      await until(() => run.stdout().includes('Ctrl-C stops it.'), 'the sandbox to start');
      const env = JSON.parse(readFileSync(envFile, 'utf8'));
      expect(env.DOMAIN).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
      // The mask drops the file-type bits of the mode and leaves the permissions: read and write
      // for the owner, nothing for others.
      expect(statSync(envFile).mode & 0o777).toBe(0o600);
      run.child.kill(signal);
      expect(await run.exited).toBe(0);
      expect(existsSync(envFile)).toBe(false);
    },
  );

  it('leaves a file another sandbox wrote there since', async () => {
    const envFile = join(dir, 'env-replaced.json');
    const run = sandboxCli({ SANDBOX_PORT: '0', SANDBOX_ENV_FILE: envFile });
    await until(() => run.stdout().includes('Ctrl-C stops it.'), 'the sandbox to start');
    // The content is replaced while the sandbox still runs, so at exit the file no longer holds
    // what that sandbox wrote. It must then stay, unlike in the test above.
    writeFileSync(envFile, '{"DOMAIN":"http://127.0.0.1:4999/api"}\n');
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(readFileSync(envFile, 'utf8')).toContain('4999');
  });

  it.each([
    ['the defaults', {}, 'SANDBOX_ALLOW_ORIGIN=http://localhost:4174 (or add it to a list'],
    [
      'a list of its own',
      { SANDBOX_ALLOW_ORIGIN: 'http://localhost:3000' },
      'SANDBOX_ALLOW_ORIGIN=http://localhost:3000,http://localhost:4174\n',
    ],
  ])(
    'with %s, says once for each refused origin how to allow it (port 4173 of vite preview is among the defaults)',
    async (_, env, advice) => {
      const run = sandboxCli({
        SANDBOX_PORT: '0',
        SANDBOX_ENV_FILE: join(dir, 'env-cors.json'),
        ...env,
      });
      await until(() => run.stdout().includes('Ctrl-C stops it.'), 'the sandbox to start');
      // The port was chosen by the system, so the address has to be taken from the output.
      const url = /sandbox listening on (\S+)/.exec(run.stdout())?.[1];
      const preflight = (origin: string) =>
        fetch(`${url}/api/site`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'GET' },
        });
      // Output up to here is set aside, so that the lines counted below are those printed after
      // the requests.
      const before = run.stdout();
      // The same origin is refused twice, one request after the other, yet the output below must
      // hold a single line about it.
      const refused = [
        await preflight('http://localhost:4174'),
        await preflight('http://localhost:4174'),
      ];
      expect(refused.map((answer) => answer.status)).toEqual([403, 403]);
      // A list given in the environment replaces the defaults instead of adding to them, so 4173
      // is allowed in the first row (204) and refused in the second (403).
      expect((await preflight('http://localhost:4173')).status).toBe(
        'SANDBOX_ALLOW_ORIGIN' in env ? 403 : 204,
      );
      // The child's output comes through a pipe, separately from the HTTP answers, and may arrive
      // after them.
      await until(() => run.stdout().includes(advice), 'the advice');
      const said = run.stdout().slice(before.length).split('\n').filter(Boolean);
      // Lines are filtered by origin because the second row also refuses 4173, which may be
      // reported on a line of its own.
      expect(said.filter((line) => line.includes('http://localhost:4174'))).toEqual([
        expect.stringMatching(
          /^sandbox: refused a request from http:\/\/localhost:4174, which is not an allowed origin; to allow it, start the sandbox with SANDBOX_ALLOW_ORIGIN=/,
        ),
      ]);
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);
    },
  );

  describe('a port it cannot have', () => {
    let taken: Server;
    afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

    it('says in one line that the port is in use, and how to choose another', async () => {
      taken = createServer();
      // This process holds a system-chosen port on the address the sandbox wants, which makes the
      // conflict certain.
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const port = (taken.address() as { port: number }).port;
      const envFile = join(dir, 'env-taken.json');
      const run = sandboxCli({ SANDBOX_PORT: String(port), SANDBOX_ENV_FILE: envFile });
      expect(await run.exited).toBe(1);
      // The whole of stderr is compared, so a stack trace or a second line would fail the test.
      expect(run.stderr()).toBe(
        `sandbox: port ${port} of 127.0.0.1 is in use (another sandbox?); choose another with SANDBOX_PORT, for example SANDBOX_PORT=${port + 1} npm run sandbox\n`,
      );
      expect(run.stdout()).toBe('');
      expect(existsSync(envFile)).toBe(false);
    });

    // One value for each way to be wrong: not a number, below the range, above it, and not whole.
    it.each(['http', '-1', '70000', '4010.5'])(
      'refuses SANDBOX_PORT %j in one line',
      async (value) => {
        const run = sandboxCli({
          SANDBOX_PORT: value,
          SANDBOX_ENV_FILE: join(dir, 'env-bad.json'),
        });
        expect(await run.exited).toBe(1);
        expect(run.stderr()).toBe(
          `sandbox: SANDBOX_PORT must be a port number from 0 to 65535, not ${JSON.stringify(value)}\n`,
        );
      },
    );
  });
});
