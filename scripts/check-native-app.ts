// `npm run check:native`: the React Native app of examples/native/ as an app team meets the
// packages, on the current React Native. It installs the tarballs of vexo-common-services and
// vexo-content (vexo-sandbox for its tests), and with its own Metro, Hermes and Jest:
// - Metro bundles the app (index.js: react-native, react-native-svg and both packages through
//   their exports) as a release build, and the app's Hermes compiler compiles the bundle;
// - Metro bundles a screen's worth of the packages with react-native-svg stood in, and the
//   bundle runs in the Hermes VM with React Native's globals stood in;
// - Metro bundles an entry that imports only `vexo-content/icons`: the modules it keeps hold no
//   strings, no localisation library and no raster picture;
// - the app's Jest (the React Native template's preset, with the one documented line) renders the
//   menu screen against a sandbox.
// Then the same bundle and tests with the lowest react-native-svg of vexo-content's peer range.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { reactNativeGlobals, runInHermes } from './hermes.js';
import { installApp, packedTarballs, root, run } from './packages.js';

const app = join(root, 'examples/native');
const require = createRequire(join(app, 'package.json'));
const problems: string[] = [];
const timings: string[] = [];
const started = performance.now();

/** The lowest react-native-svg of vexo-content's peer range, which the app is tried with too. */
const LOWEST_SVG = (
  JSON.parse(readFileSync(join(root, 'content/package.json'), 'utf8')).peerDependencies[
    'react-native-svg'
  ] as string
).replace(/^\^/, '');

async function step(name: string, work: () => unknown): Promise<void> {
  const at = performance.now();
  try {
    await work();
  } catch (error) {
    problems.push(`${name}: ${(error as Error).message}`);
  }
  timings.push(`${name} ${((performance.now() - at) / 1000).toFixed(1)} s`);
}

interface MetroApi {
  loadConfig(options: { cwd: string }): Promise<Record<string, unknown>>;
  runBuild(config: Record<string, unknown>, options: Record<string, unknown>): Promise<unknown>;
}

/** The part of Metro's resolution context that a custom resolver hands on. */
interface MetroContext {
  resolveRequest(context: MetroContext, name: string, platform: string): unknown;
}

const scratch = mkdtempSync(join(app, '.check-'));
const metro = require('metro') as MetroApi;

/**
 * Bundles `entry` with the app's own Metro and its metro.config.js, for iOS, as a release build;
 * `standIns` replace modules the bundle cannot run off a phone. Answers the code and the files
 * it holds.
 */
async function bundle(
  entry: string,
  profile: 'default' | 'hermes-stable',
  standIns: Record<string, string> = {},
): Promise<{ code: string; files: string[] }> {
  const config = await metro.loadConfig({ cwd: app });
  const resolver = config.resolver as Record<string, unknown>;
  const serializer = config.serializer as Record<string, unknown>;
  const headless = Object.keys(standIns).length > 0;
  await metro.runBuild(
    {
      ...config,
      // Metro's file map of the app, without watching it (no watchman here).
      resolver: {
        ...resolver,
        useWatchman: false,
        resolveRequest: (context: MetroContext, name: string, platform: string) =>
          standIns[name] !== undefined
            ? { type: 'sourceFile', filePath: standIns[name] }
            : context.resolveRequest(context, name, platform),
      },
      // Off a phone there is no React Native runtime to set up before the entry.
      serializer: headless
        ? { ...serializer, getModulesRunBeforeMainModule: () => [] }
        : serializer,
      watch: false,
      cacheStores: [],
      reporter: { update: () => undefined },
      maxWorkers: 4,
    },
    {
      entry,
      platform: 'ios',
      dev: false,
      minify: true,
      out: join(scratch, 'bundle.js'),
      sourceMap: true,
      sourceMapUrl: 'bundle.map',
      unstable_transformProfile: profile,
    },
  );
  // An indexed source map: one section for each module of the bundle.
  const map = JSON.parse(readFileSync(join(scratch, 'bundle.map'), 'utf8')) as {
    sections: Array<{ map: { sources: string[] } }>;
  };
  const files = map.sections
    .flatMap((section) => section.map.sources)
    .map((file) => file.replace(`${app}/`, ''));
  return { code: readFileSync(join(scratch, 'bundle.js'), 'utf8'), files };
}

/** The app's own Hermes compiler, which React Native builds the release bundle with. */
function hermesc(code: string): void {
  const dir = require.resolve('hermes-compiler/package.json').replace(/package\.json$/, '');
  const file = join(scratch, 'compiled.js');
  writeFileSync(file, code);
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  run(join(dir, 'hermesc', platform ?? 'linux64-bin', 'hermesc'), [
    '-w',
    '-emit-binary',
    '-out',
    join(scratch, 'bundle.hbc'),
    file,
  ]);
}

// A screen's worth of the packages, run off a phone: prices, the payment outcome, a text, and the
// icons drawn into elements by react-native-svg's stand-in.
const HEADLESS_ENTRY = `
import * as services from 'vexo-common-services';
import { formatTwoDecimals } from 'vexo-common-services/pricing';
import { mapPaymentResultToErrorString } from 'vexo-common-services/payment-result';
import { StarFilledIcon } from 'vexo-content/icons';
import { t } from 'vexo-content/strings';
const star = StarFilledIcon({ width: 20 });
print(JSON.stringify({
  names: Object.keys(services).length,
  price: formatTwoDecimals(2 * 5.55 + 1.8),
  payment: mapPaymentResultToErrorString({ decision: 'REJECT', reasonCode: 204 }),
  text: t('club.rewards.history.expires', { expiryDate: 'May 1' }),
  star: [star.type.displayName, star.props.width, [].concat(star.props.children).length],
}));
`;

// react-native-svg off a phone: each component a named function that draws nothing.
const SVG_STAND_IN = `const stand = (name) => Object.assign(() => null, { displayName: name });
module.exports = new Proxy({ __esModule: true }, { get: (target, name) => target[name] ?? stand(String(name)) });
`;

const ICONS_ENTRY = `import * as icons from 'vexo-content/icons';\nprint(Object.keys(icons).length);\n`;

/** What the icons entry may not bring, as Metro keeps every module it reaches. */
const NOT_FOR_ICONS: Array<[RegExp, string]> = [
  [/vexo-content\/dist\/strings\//, 'the string tables'],
  [/node_modules\/i18next\//, 'the localisation library'],
  [/raster-banner-png/, 'the raster picture'],
];

/** The app's Jest, as `npm test` runs it there. */
function jest(): void {
  const done = spawnSync(process.execPath, [join(app, 'node_modules/.bin/jest'), '--ci'], {
    cwd: app,
    encoding: 'utf8',
  });
  if (done.status !== 0) throw new Error(`the app's Jest failed:\n${done.stdout}${done.stderr}`);
}

try {
  problems.push(...packedTarballs());
  await step('install', () => installApp(app));
  const svgStandIn = join(scratch, 'react-native-svg.js');
  writeFileSync(svgStandIn, SVG_STAND_IN);
  writeFileSync(join(scratch, 'headless.js'), HEADLESS_ENTRY);
  writeFileSync(join(scratch, 'icons.js'), ICONS_ENTRY);

  await step('the app bundled and compiled', async () => {
    const { code } = await bundle(join(app, 'index.js'), 'hermes-stable');
    hermesc(code);
  });
  const prelude = await reactNativeGlobals();
  await step('the packages in Hermes', async () => {
    const { code } = await bundle(join(scratch, 'headless.js'), 'default', {
      'react-native-svg': svgStandIn,
    });
    const ran = await runInHermes(code, { prelude });
    if (ran.status !== 0 || ran.stderr !== '') throw new Error(`Hermes: ${ran.stderr}`);
    const shown = JSON.parse(ran.stdout);
    const expected = {
      price: '12.90',
      payment: 'Payment Rejected (Insufficient funds)',
      text: 'Expires: May 1',
      star: ['Svg', 20, 1],
    };
    for (const [key, value] of Object.entries(expected)) {
      if (JSON.stringify(shown[key]) !== JSON.stringify(value))
        problems.push(
          `in Hermes, ${key} is ${JSON.stringify(shown[key])}, not ${JSON.stringify(value)}`,
        );
    }
    if (!(shown.names > 100))
      problems.push(`in Hermes, the services' root has ${shown.names} names`);
  });
  await step('the icons entry', async () => {
    const { code, files } = await bundle(join(scratch, 'icons.js'), 'default', {
      'react-native-svg': svgStandIn,
    });
    for (const [pattern, what] of NOT_FOR_ICONS) {
      const file = files.find((path) => pattern.test(path));
      if (file) problems.push(`vexo-content/icons brings ${what} into Metro's bundle (${file})`);
    }
    const ran = await runInHermes(code, { prelude });
    if (ran.stdout.trim() !== '30')
      problems.push(`vexo-content/icons offers ${ran.stdout.trim()} names in Hermes, not 30`);
  });
  await step('Jest', jest);

  // The lowest react-native-svg of the peer range, in place of the app's own, for the app's
  // bundle and its tests; the next install puts the app's own back.
  await step(`react-native-svg ${LOWEST_SVG}`, async () => {
    run(
      'npm',
      [
        'install',
        '--no-save',
        '--prefer-offline',
        '--no-audit',
        '--no-fund',
        '--silent',
        `react-native-svg@${LOWEST_SVG}`,
      ],
      { cwd: app },
    );
    const installed = JSON.parse(
      readFileSync(join(app, 'node_modules/react-native-svg/package.json'), 'utf8'),
    ).version;
    if (installed !== LOWEST_SVG) throw new Error(`react-native-svg ${installed} was installed`);
    const { code } = await bundle(join(app, 'index.js'), 'hermes-stable');
    hermesc(code);
    jest();
  });
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const total = ((performance.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(`native: ${problems.length} problem(s)\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(
  `native: the React Native app bundled by Metro and compiled by hermesc, the packages run in Hermes, the icons entry alone, the app's Jest, and again with react-native-svg ${LOWEST_SVG} (${timings.join(', ')}; ${total} s)`,
);
