// `npm run check:web`: the web app of examples/web/ as a web team meets the packages. It installs
// the tarballs of vexo-content and vexo-common-services, is bundled by Vite (its own, from its own
// node_modules) and opened in headless Chromium, once with each end of the React range the
// packages take as a peer: React 19.3.1 (examples/web/ itself) and React 18.0.0 (a copy of it in
// examples/.web-react18/ with only React changed). Each bundle must hold one React, the app's own;
// the page must draw its icons and show its strings, with nothing said on the console.
import { copyFileSync, cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { chromiumMissing, findChromium, launchChromium } from '../content/scripts/chromium.js';
import { installApp, packedTarballs, root } from './packages.js';

/** The React of each run: the app as written, and a copy of it on the lowest React the range takes. */
const VARIANTS = [
  { react: '19.3.1', dir: join(root, 'examples/web') },
  { react: '18.0.0', dir: join(root, 'examples/.web-react18') },
] as const;

/** What the page must show, as the app's strings give it. */
const EXPECTED = {
  header: 'Pick Up Instructions',
  reward: 'Expires: May 1',
  variant: 'default',
};

const problems: string[] = [];
const said: string[] = [];
const started = performance.now();

// Without a Chromium the page cannot be opened: said loudly, and a failure on CI (.ci/run
// installs one).
const executablePath = findChromium();
if (executablePath === undefined) {
  const onCi = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false';
  console.error(`\n*** ${onCi ? 'FAILED' : 'SKIPPED'}: ${chromiumMissing('check:web')} ***\n`);
  process.exit(onCi ? 1 : 0);
}
problems.push(...packedTarballs());

// The copy on React 18: the same files (its tarballs, ../.pack/, are the same ones), React and
// React DOM pinned to the range's lowest.
function writeReact18Copy(from: string, to: string, react: string): void {
  mkdirSync(to, { recursive: true });
  rmSync(join(to, 'src'), { recursive: true, force: true });
  cpSync(join(from, 'src'), join(to, 'src'), { recursive: true });
  for (const file of ['index.html', '.npmrc']) copyFileSync(join(from, file), join(to, file));
  const manifest = JSON.parse(readFileSync(join(from, 'package.json'), 'utf8'));
  manifest.name = `${manifest.name}-react18`;
  manifest.dependencies.react = react;
  manifest.dependencies['react-dom'] = react;
  writeFileSync(join(to, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}

interface Vite {
  build(config: Record<string, unknown>): Promise<unknown>;
}

/** Builds the app with its own Vite; answers the modules the bundle holds. */
async function viteBuild(dir: string): Promise<string[]> {
  const require = createRequire(join(dir, 'package.json'));
  const vite = (await import(pathToFileURL(require.resolve('vite')).href)) as Vite;
  const modules: string[] = [];
  await vite.build({
    root: dir,
    logLevel: 'warn',
    plugins: [
      {
        name: 'list-modules',
        generateBundle(_: unknown, bundle: Record<string, { type: string; moduleIds?: string[] }>) {
          for (const chunk of Object.values(bundle))
            if (chunk.type === 'chunk') modules.push(...(chunk.moduleIds ?? []));
        },
      },
    ],
  });
  return modules;
}

/** The bundle's Reacts: every module of react and react-dom must be the app's own copy. */
function reactCopies(dir: string, modules: string[]): string[] {
  const found: string[] = [];
  const own = ['react', 'react-dom'].map((name) => `${dir}/node_modules/${name}/`);
  if (!modules.some((id) => id.startsWith(own[0]!))) found.push('the bundle holds no React');
  for (const id of modules) {
    const path = id.replace(/^\0/, '');
    if (
      /\/node_modules\/(react|react-dom)\//.test(path) &&
      !own.some((dir) => path.startsWith(dir))
    )
      found.push(`a second React in the bundle: ${path}`);
    if (!path.startsWith(dir) && path.startsWith('/'))
      found.push(`a module from outside the app: ${path}`);
  }
  return found;
}

interface DrawnIcon {
  tag: string;
  width: string | null;
  height: string | null;
  fills: Array<string | null>;
  images: number;
}

interface PageReading {
  header?: string;
  reward?: string;
  variant?: string;
  star?: DrawnIcon;
  chevron?: DrawnIcon;
  banner?: DrawnIcon;
}

/** What the page shows: its texts and the outer element of each icon. */
const READ_PAGE = `(() => {
  const text = (id) => document.getElementById(id)?.textContent ?? undefined;
  const svg = (id) => {
    const element = document.getElementById(id);
    return element === null ? undefined : {
      tag: element.tagName,
      width: element.getAttribute('width'),
      height: element.getAttribute('height'),
      fills: [...element.querySelectorAll('[fill]')].map((shape) => shape.getAttribute('fill')),
      images: element.querySelectorAll('image').length,
    };
  };
  return {
    header: text('header'), reward: text('reward'), variant: text('variant'),
    star: svg('star'), chevron: svg('chevron'), banner: svg('banner'),
  };
})()`;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

/** Serves the built app's dist/ on a port of its own. */
async function serve(dist: string) {
  const server = createServer((request, response) => {
    const path = request.url === '/' ? '/index.html' : (request.url ?? '/');
    try {
      const body = readFileSync(join(dist, path.replace(/\.\.+/g, '')));
      response.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

// How many pixels of a screenshot are near a colour.
function pixelsNear(png: PNG, [r, g, b]: readonly [number, number, number]): number {
  let count = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const d =
      Math.abs(png.data[i]! - r) + Math.abs(png.data[i + 1]! - g) + Math.abs(png.data[i + 2]! - b);
    if (d < 40) count += 1;
  }
  return count;
}

const browser = await launchChromium(executablePath);
try {
  for (const { react, dir } of VARIANTS) {
    const at = performance.now();
    if (dir !== VARIANTS[0].dir) writeReact18Copy(VARIANTS[0].dir, dir, react);
    installApp(dir);
    const installed = JSON.parse(
      readFileSync(join(dir, 'node_modules/react/package.json'), 'utf8'),
    );
    if (installed.version !== react)
      problems.push(`${dir} installed React ${installed.version}, not ${react}`);
    rmSync(join(dir, 'dist'), { recursive: true, force: true });
    const modules = await viteBuild(dir);
    for (const problem of reactCopies(dir, modules)) problems.push(`React ${react}: ${problem}`);
    const scripts = modules.length;
    const { server, url } = await serve(join(dir, 'dist'));
    const page = await browser.newPage();
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        complaints.push(message.text());
    });
    page.on('pageerror', (error) => complaints.push(error.message));
    try {
      await page.goto(url);
      await page.waitForSelector('#header', { timeout: 10_000 });
      // Read in the page as plain text: this script's compiler adds helpers a page does not have.
      const shown = (await page.evaluate(READ_PAGE)) as PageReading;
      const where = `React ${react}`;
      if (shown.header !== EXPECTED.header)
        problems.push(`${where}: the header shows ${JSON.stringify(shown.header)}`);
      if (shown.reward !== EXPECTED.reward)
        problems.push(`${where}: the reward row shows ${JSON.stringify(shown.reward)}`);
      if (shown.variant !== EXPECTED.variant)
        problems.push(`${where}: the variant shows ${JSON.stringify(shown.variant)}`);
      if (
        shown.star?.tag !== 'svg' ||
        shown.star.width !== '20' ||
        !shown.star.fills.includes('#FFBC0D')
      )
        problems.push(
          `${where}: the star is not drawn as it should be: ${JSON.stringify(shown.star)}`,
        );
      if (shown.chevron?.tag !== 'svg' || shown.chevron.width !== '9')
        problems.push(
          `${where}: the chevron is not drawn at its default size: ${JSON.stringify(shown.chevron)}`,
        );
      if (shown.banner?.images !== 1)
        problems.push(`${where}: the banner holds no picture: ${JSON.stringify(shown.banner)}`);
      // Drawn, not only in the document: the star's amber is on the screen.
      const star = PNG.sync.read(await page.locator('#star').screenshot());
      if (pixelsNear(star, [0xff, 0xbc, 0x0d]) < 50)
        problems.push(`${where}: the star's amber is not on the screen`);
      for (const complaint of complaints) problems.push(`${where}: the page said: ${complaint}`);
    } finally {
      await page.close();
      server.close();
    }
    const code = readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
    const bundle = /src="\/(assets\/[^"]+\.js)"/.exec(code)?.[1];
    const gzipped =
      bundle === undefined ? 0 : gzipSync(readFileSync(join(dir, 'dist', bundle))).length;
    said.push(
      `React ${react}: ${scripts} modules, ${(gzipped / 1000).toFixed(1)} kB gzip, ${((performance.now() - at) / 1000).toFixed(1)} s`,
    );
  }
} finally {
  await browser.close();
}

if (problems.length > 0) {
  console.error(`web: ${problems.length} problem(s)\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(
  `web: the Vite app drew its icons and strings in Chromium with one React each (${said.join('; ')}; ${((performance.now() - started) / 1000).toFixed(1)} s)`,
);
