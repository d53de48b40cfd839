// `npm run check:example`: the example app of examples/ as an app developer meets it. The README's
// recipes must be its files word for word; the three packages are packed (built first, as before
// any publish) and their tarballs checked; the app installs the tarballs of the services and the
// content, not workspace links or paths; it must type-check under strict and
// exactOptionalPropertyTypes with moduleResolution "bundler" and "node16"; then it runs on the lowest
// Node the services package supports, as plain Node, against a sandbox, typing the one-time codes the
// sandbox "texts".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox, writeEnvFile } from 'vexo-sandbox';
import { installApp, packAll } from './packages.js';

const root = fileURLToPath(new URL('../', import.meta.url));
const examples = join(root, 'examples');

/** The READMEs' recipes and the example files they must match. */
const RECIPES: [readme: string, file: string][] = [
  ['README.md', 'examples/src/guest-order.ts'],
  ['README.md', 'examples/src/sign-in.ts'],
  ['README.md', 'examples/src/sign-in-session.ts'],
  ['README.md', 'examples/src/reorder.ts'],
  ['vexo-common-services/README.md', 'examples/src/price-a-drink.ts'],
];

const problems: string[] = [];
const timings: string[] = [];
// The Node the example app ran on.
let appNodeVersion = 'none';
const started = performance.now();

function step<T>(name: string, run: () => T): T {
  const at = performance.now();
  const result = run();
  timings.push(`${name} ${((performance.now() - at) / 1000).toFixed(1)} s`);
  return result;
}

function finish(): never {
  const total = ((performance.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`example: ${problems.length} problem(s)\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log(
    `example: README recipes match, tarballs checked, installed, type-checked both ways,`,
  );
  console.log(
    `         recipes ran on Node ${appNodeVersion} against the sandbox (${timings.join(', ')}; ${total} s)`,
  );
  process.exit(0);
}

// ---- The READMEs' recipes are the example's files --------------------------------------------------

/** The code blocks of a README that a line `<!-- path -->` names, by that path. */
function namedBlocks(readme: string): Map<string, string> {
  const blocks = new Map<string, string>();
  const pattern = /^<!-- (\S+) -->\n```ts\n([\s\S]*?)^```$/gm;
  for (const [, path, code] of readme.matchAll(pattern)) blocks.set(path ?? '', code ?? '');
  return blocks;
}

// `npm run check:example -- --write` first copies each file into the README blocks that name it.
if (process.argv.includes('--write')) {
  for (const readme of new Set(RECIPES.map(([name]) => name))) {
    const path = join(root, readme);
    const text = readFileSync(path, 'utf8').replace(
      /^<!-- (\S+) -->\n```ts\n[\s\S]*?^```$/gm,
      (block, file: string) =>
        RECIPES.some(([r, f]) => r === readme && f === file)
          ? `<!-- ${file} -->\n\`\`\`ts\n${readFileSync(join(root, file), 'utf8')}\`\`\``
          : block,
    );
    writeFileSync(path, text);
  }
}

step('recipes', () => {
  const readmes = new Map<string, Map<string, string>>();
  for (const [readme, file] of RECIPES) {
    if (!readmes.has(readme)) {
      readmes.set(readme, namedBlocks(readFileSync(join(root, readme), 'utf8')));
    }
    const block = readmes.get(readme)?.get(file);
    const source = readFileSync(join(root, file), 'utf8');
    if (block === undefined) problems.push(`${readme} has no block marked <!-- ${file} -->`);
    else if (block !== source) {
      const blockLines = block.split('\n');
      const line = source.split('\n').findIndex((text, at) => text !== blockLines[at]);
      problems.push(`${readme}: the block of ${file} differs from the file at line ${line + 1}`);
    }
  }
  for (const [readme, blocks] of readmes) {
    for (const path of blocks.keys()) {
      if (!RECIPES.some(([r, f]) => r === readme && f === path)) {
        problems.push(`${readme} marks a block ${path}, which is not one of the example's recipes`);
      }
    }
  }
});
if (problems.length > 0) finish();

// ---- The tarballs, installed into the app -------------------------------------------------------

step('pack', () => problems.push(...packAll()));
if (problems.length > 0) finish();
step('install', () => installApp(examples));

/** Runs the example's own compiler on one of its configurations; the problems it reports, if any. */
function typecheck(config: string): Promise<string | undefined> {
  const tsc = join(examples, 'node_modules/.bin/tsc');
  return new Promise((resolve) => {
    const compiler = spawn(tsc, ['-p', config, '--pretty', 'false'], { cwd: examples });
    let said = '';
    compiler.stdout.on('data', (chunk) => {
      said += chunk;
    });
    compiler.stderr.on('data', (chunk) => {
      said += chunk;
    });
    compiler.once('close', (code) =>
      resolve(code === 0 ? undefined : `${config} does not compile:\n${said.trim()}`),
    );
  });
}

// Both ways at once: "bundler" checks only, "node16" also writes dist/, which the run uses.
const checking = performance.now();
rmSync(join(examples, 'dist'), { recursive: true, force: true });
for (const problem of await Promise.all([
  typecheck('tsconfig.json'),
  typecheck('tsconfig.node16.json'),
])) {
  if (problem) problems.push(problem);
}
timings.push(`tsc both ways ${((performance.now() - checking) / 1000).toFixed(1)} s`);
if (problems.length > 0) finish();

// ---- The recipes against the sandbox ---------------------------------------------------------------

const sandbox = await startSandbox();
const scratch = mkdtempSync(join(tmpdir(), 'vexo-example-'));
const envFile = join(scratch, 'sandbox-env.json');
writeEnvFile(envFile, sandbox.env);
const at = performance.now();
// The app's own Node: the lowest the services package supports (its optional dependency, a Node
// build for this platform); where there is none for this platform, the Node running this check.
const lowestNode = join(examples, 'node_modules/.bin/node');
const appNode = existsSync(lowestNode) ? lowestNode : process.execPath;
appNodeVersion = spawnSync(appNode, ['--version'], { encoding: 'utf8' }).stdout.trim();
const supported = JSON.parse(readFileSync(join(root, 'vexo-common-services/package.json'), 'utf8'))
  .engines.node as string;
if (!`${appNodeVersion}.`.startsWith(`v${supported.replace(/^>=/, '')}.`)) {
  problems.push(
    `the example app runs on Node ${appNodeVersion}, not the lowest the services package supports (${supported})`,
  );
}
const app = spawn(appNode, ['dist/main.js'], {
  cwd: examples,
  env: { ...process.env, SANDBOX_ENV_FILE: envFile },
  stdio: ['pipe', 'pipe', 'pipe'],
});
let output = '';
app.stdout.on('data', (chunk) => {
  output += chunk;
});
app.stderr.on('data', (chunk) => {
  output += chunk;
});
// The customer reads the code off the phone and types it in.
sandbox.state.outbox.subscribe(({ code }) => app.stdin.write(`${code}\n`));
const status = await new Promise<number | null>((resolve) => {
  const timer = setTimeout(() => app.kill('SIGKILL'), 60_000);
  app.once('exit', (code) => {
    clearTimeout(timer);
    resolve(code);
  });
});
timings.push(`run ${((performance.now() - at) / 1000).toFixed(1)} s`);
if (status !== 0) problems.push(`the example app ended with status ${status}:\n${output}`);

// What the back end, the pools and the card-encryption service were asked, in the recipes' order.
const count = (service: Parameters<typeof sandbox.received>[0], method: string, path: string) =>
  sandbox.received(service, method, path).length;
/** The bodies of the user pool's calls of one operation. */
const poolCalls = (operation: string) =>
  sandbox
    .received('userPool', 'POST', '/')
    .filter(
      (sent) => sent.headers['x-amz-target'] === `AWSCognitoIdentityProviderService.${operation}`,
    )
    .map((sent) => JSON.parse(sent.body));
const guestOrder = sandbox.received('backend', 'POST', '/order')[0];
const guestId = guestOrder ? JSON.parse(guestOrder.body).guest_user_id : undefined;
const placed = sandbox.state.orders[0];
const expectations: [string, boolean][] = [
  [
    'one guest order, placed under the guest identity’s id',
    count('backend', 'POST', '/order') === 1 &&
      typeof guestId === 'string' &&
      guestId.startsWith('us-east-1:') &&
      placed?.guest_user_id === guestId,
  ],
  ['the card turned into a payment key once', count('tollgate', 'POST', '/payments/key') === 1],
  ['two sign-ins with a one-time code each', sandbox.state.outbox.messages.length === 2],
  ['the new customer’s profile created, once', count('backend', 'POST', '/user/profile') === 1],
  [
    'the order read back, then again for the reorder',
    sandbox.received('backend', 'GET', /^\/order\//).length === 2,
  ],
  ['the order and the reorder totalled', count('backend', 'PUT', '/total') === 2],
  [
    'the session renewed once more and signed out everywhere, once',
    poolCalls('InitiateAuth').filter((body) => body.AuthFlow === 'REFRESH_TOKEN').length === 2 &&
      poolCalls('GlobalSignOut').length === 1,
  ],
  [
    'the account screen read the profile through the session, once',
    count('backend', 'GET', '/user/profile') === 3,
  ],
];
for (const [what, held] of expectations)
  if (!held && status === 0) problems.push(`not seen: ${what}`);

await sandbox.stop();
rmSync(scratch, { recursive: true, force: true });
finish();
