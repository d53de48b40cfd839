// Size of the services package as an app's bundler would ship it: each entry point bundled for the
// browser platform, minified and gzipped (React is the app's own and left out).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';

const packageDir = new URL('../vexo-common-services/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', packageDir), 'utf8'));

/** How an app's bundler sees the services package: the browser platform, React its own. */
export const BROWSER_BUNDLE = Object.freeze({
  bundle: true,
  write: false,
  metafile: true,
  platform: 'browser',
  format: 'esm',
  conditions: ['source'],
  external: ['react'],
  logLevel: 'silent',
});

// What an app that uses the cart utilities without the card encryption they re-offer ships.
const WITHOUT_REOFFERED_CRYPTO = './cart (without rsaEncrypt, base64ToPem)';
const REOFFERED_CRYPTO = new Set(['rsaEncrypt', 'base64ToPem']);

// The cart index's own statements, less the one that re-offers the card encryption, each naming the
// module it re-exports from: so even a bundler that keeps every imported module leaves the crypto out.
function cartWithoutCrypto() {
  const index = new URL(manifest.exports['./cart'].source, packageDir);
  const statements = [];
  for (const [, list, from] of readFileSync(index, 'utf8').matchAll(
    /export \{([^}]*)\} from '([^']+)';/g,
  )) {
    const names = list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !name.startsWith('type '));
    if (names.length === 0 || names.some((name) => REOFFERED_CRYPTO.has(name))) continue;
    const module = new URL(from.replace(/\.js$/, '.ts'), index).pathname;
    statements.push(`export { ${names.join(', ')} } from '${module}';`);
  }
  return { contents: statements.join('\n'), resolveDir: new URL('.', index).pathname };
}

/**
 * How React Native's bundler (Metro) sees the package: every imported module is kept, whatever
 * `sideEffects` or a pure annotation says.
 */
export const EVERY_MODULE_KEPT = Object.freeze({ treeShaking: false, ignoreAnnotations: true });

/**
 * Bundles one entry point; answers its minified and gzipped sizes, the packages it pulls in and
 * the files of the bundle (relative to the repository). `options` are further esbuild options
 * (`EVERY_MODULE_KEPT` for a bundler that drops nothing).
 */
export async function measureEntry(subpath, options = {}) {
  const input =
    subpath === WITHOUT_REOFFERED_CRYPTO
      ? { stdin: cartWithoutCrypto() }
      : { entryPoints: [new URL(manifest.exports[subpath].source, packageDir).pathname] };
  const result = await esbuild.build({ ...BROWSER_BUNDLE, ...input, ...options, minify: true });
  return { subpath, ...measuredOutput(result) };
}

// The sizes, the packages and the files of one bundle.
function measuredOutput(result) {
  const code = result.outputFiles[0].contents;
  const packages = new Set();
  const files = [];
  const [output] = Object.values(result.metafile.outputs);
  for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
    if (bytesInOutput === 0) continue;
    files.push(input);
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
    if (match) packages.add(match[1]);
  }
  return {
    minified: code.length,
    gzipped: gzipSync(code, { level: 9 }).length,
    packages: [...packages].sort(),
    files,
  };
}

/** Every entry point of the package, the root first, and the cart utilities without their crypto. */
export function entryPoints() {
  const subpaths = Object.keys(manifest.exports).filter((subpath) => !subpath.endsWith('.json'));
  return [...subpaths, WITHOUT_REOFFERED_CRYPTO];
}

// What an app ships of vexo-content, each as a module of the app's own that uses it: its name in
// the size table and budgets, the module, and how it is bundled. The app brings React and
// react-native-svg (peers): both are left out.
const CONTENT_MEASURES = [
  {
    name: 'vexo-content',
    contents: "export * from 'vexo-content';",
    options: {},
  },
  {
    name: 'vexo-content: StarFilledIcon alone',
    contents: "export { StarFilledIcon } from 'vexo-content';",
    options: {},
  },
  {
    // As Metro ships it: the app form, every module it reaches kept.
    name: 'vexo-content/icons, every module kept (app form)',
    contents: "export * from 'vexo-content/icons';",
    options: { ...EVERY_MODULE_KEPT, conditions: ['source', 'react-native'] },
  },
];

/** Measures what an app ships of vexo-content (`CONTENT_MEASURES`), in their order. */
export async function measureContent() {
  const measured = [];
  for (const { name, contents, options } of CONTENT_MEASURES) {
    const input = { stdin: { contents, resolveDir: new URL('../', import.meta.url).pathname } };
    const result = await esbuild.build({
      ...BROWSER_BUNDLE,
      external: ['react', 'react-native-svg'],
      ...input,
      ...options,
      minify: true,
    });
    measured.push({ ...measuredOutput(result), subpath: name });
  }
  return measured;
}

/** Measures every entry point, in the order of `entryPoints()`, then what an app ships of vexo-content. */
export async function measureAll() {
  const measured = [];
  for (const subpath of entryPoints()) measured.push(await measureEntry(subpath));
  measured.push(...(await measureContent()));
  return measured;
}

/** A table as Markdown, its columns padded as the formatter pads them (formatting leaves it as it is). */
export function markdownTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (cells) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [
    line(rows[0]),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.slice(1).map(line),
  ].join('\n');
}

// An entry point of the services package by its import path; a measure of vexo-content by its name,
// its import path set as code.
const shownName = (subpath) => {
  if (subpath === '.') return '`vexo-common-services`';
  if (subpath.startsWith('./')) return `\`${subpath.slice(2)}\``;
  const [path, rest] = subpath.split(/(?=[:,] )/);
  return `\`${path}\`${rest ?? ''}`;
};

/** The size table: entry point, min+gzip, budget, the packages it pulls in. */
export function sizeTable(measured, budgets) {
  return markdownTable([
    ['Entry point', 'min+gzip', 'budget', 'pulls in'],
    ...measured.map(({ subpath, gzipped, packages }) => [
      shownName(subpath),
      `${(gzipped / 1000).toFixed(1)} kB`,
      budgets[subpath] === undefined ? '–' : `${(budgets[subpath] / 1000).toFixed(1)} kB`,
      packages.join(', ') || '–',
    ]),
  ]);
}

const markers = (name) => [`<!-- ${name} -->`, `<!-- end of ${name.split(',')[0]} -->`];

/** The text that stands in the README between the markers of section `name`; absent without them. */
export function readmeSection(readme, name) {
  const [startMarker, endMarker] = markers(name);
  const start = readme.indexOf(startMarker);
  const end = readme.indexOf(endMarker, start);
  if (start < 0 || end < 0) return undefined;
  return readme.slice(start + startMarker.length, end).trim();
}

/** The README with section `name` replaced by `text`. */
export function withReadmeSection(readme, name, text) {
  const [startMarker, endMarker] = markers(name);
  const start = readme.indexOf(startMarker);
  const end = readme.indexOf(endMarker, start);
  if (start < 0 || end < 0) throw new Error(`README.md has no markers of the ${name}`);
  return `${readme.slice(0, start + startMarker.length)}\n\n${text}\n\n${readme.slice(end)}`;
}

/** The README's size table section. */
export const SIZE_SECTION = 'size table, written by node scripts/size-report.mjs --readme';
export const readmeSizeTable = (readme) => readmeSection(readme, SIZE_SECTION);
export const withReadmeSizeTable = (readme, table) =>
  withReadmeSection(readme, SIZE_SECTION, table);
