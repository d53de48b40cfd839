// A small app bundled by Metro itself, as a React Native app is: the services' root and two of its
// subpaths, and the content package's root, resolved through the packages' `exports` from their
// built `dist`. The bundle runs in the Hermes VM with React Native's globals stood in, and compiles
// with the current Hermes compiler as a current app ships it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileWithHermesc, reactNativeGlobals, runInHermes } from '../../../scripts/hermes.js';
import { bundleWithMetro } from '../../../scripts/metro.js';

const root = fileURLToPath(new URL('../../../', import.meta.url)).replace(/\/$/, '');

const CONSUMER = `
import * as services from 'vexo-common-services';
import { formatTwoDecimals, getPrice } from 'vexo-common-services/pricing';
import { mapPaymentResultToErrorString } from 'vexo-common-services/payment-result';
import { t, versionRecord } from 'vexo-content';

print(JSON.stringify({
  names: Object.keys(services).length,
  sameObject: services.getPrice === getPrice,
  price: formatTwoDecimals(2 * 5.55 + 1.8),
  payment: mapPaymentResultToErrorString({ decision: 'REJECT', reasonCode: 204 }),
  text: t('club.rewards.history.expires', { expiryDate: 'May 1' }),
  version: typeof versionRecord,
}));
`;

// The newest file under a folder, in milliseconds.
function newest(dir: string): number {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

// An app gets the packages' dist: built here when it is missing or older than the sources.
function ensureBuilt(folder: string) {
  const dist = join(root, folder, 'dist');
  let built = 0;
  try {
    built = newest(dist);
  } catch {}
  if (built < newest(join(root, folder, 'src'))) {
    execFileSync(process.execPath, [
      join(root, 'node_modules/typescript/bin/tsc'),
      '-p',
      join(root, folder, 'tsconfig.build.json'),
    ]);
  }
}

let app: string;
beforeAll(() => {
  ensureBuilt('vexo-common-services');
  ensureBuilt('content');
  app = mkdtempSync(join(root, '.metro-app-'));
  writeFileSync(join(app, 'index.js'), CONSUMER);
  // The content's app form draws with react-native-svg, a native module: a stand-in draws nothing.
  writeFileSync(
    join(app, 'react-native-svg.js'),
    `const none = () => null;\nmodule.exports = new Proxy({ __esModule: true, default: none }, { get: (target, name) => target[name] ?? none });\n`,
  );
}, 60_000);
afterAll(() => rmSync(app, { recursive: true, force: true }));

const bundle = (transformProfile: 'default' | 'hermes-stable') =>
  bundleWithMetro({
    projectRoot: root,
    entry: join(app, 'index.js'),
    out: join(app, `bundle-${transformProfile}.js`),
    transformProfile,
    standIns: { 'react-native-svg': join(app, 'react-native-svg.js') },
  });

describe('Metro', () => {
  it('bundles the root and two subpaths of the services and the content root, and the bundle runs in Hermes', async () => {
    const code = await bundle('default');
    const run = await runInHermes(code, { prelude: await reactNativeGlobals() });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({
      names: Object.keys(await import('vexo-common-services')).length,
      sameObject: true,
      price: '12.90',
      payment: 'Payment Rejected (Insufficient funds)',
      text: 'Expires: May 1',
      version: 'object',
    });
  }, 60_000);

  it('bundles the same app as a current React Native app ships it, and the current hermesc compiles it', async () => {
    const compiled = await compileWithHermesc(await bundle('hermes-stable'));
    expect(compiled.stderr).toBe('');
    expect(compiled.status).toBe(0);
  }, 60_000);
});
