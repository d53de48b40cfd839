// The pure entry points as React Native's bundler ships them: Metro keeps every module that is
// imported, so purity must not rest on tree shaking. Each is bundled with every module kept and
// fails when it reaches the HTTP client or a state store, or outgrows its limit (min+gzip).
// The README's table of these figures is the one this script prints (--readme writes it there).
import { readFileSync, writeFileSync } from 'node:fs';
import {
  EVERY_MODULE_KEPT,
  markdownTable,
  measureEntry,
  readmeSection,
  withReadmeSection,
} from './sizes.mjs';

const { pure } = JSON.parse(readFileSync(new URL('../size-budgets.json', import.meta.url), 'utf8'));

/**
 * The limit of a pure entry point with every module kept; the sample menu alone is 6.5 kB, and the
 * cart utilities carry the menu's product index (0.5 kB) and the modifier builders written field by
 * field (0.1 kB more than spreads, and twice as fast).
 */
const LIMITS = { './images': 8000, './cart (without rsaEncrypt, base64ToPem)': 6600 };
const DEFAULT_LIMIT = 6000;

/** What a pure entry point must never reach: the HTTP client and the state stores. */
const FORBIDDEN = [
  [/node_modules\/ky\//, 'the HTTP client (ky)'],
  [/vexo-common-services\/src\/core\/(http|api-client|order-recovery)\.ts$/, 'the HTTP layer'],
  [/node_modules\/zustand\//, 'the state store (zustand)'],
  [/vexo-common-services\/src\/core\/(env|scope)\.ts$/, 'the environment stores'],
  [/node_modules\/react\//, 'React'],
];

// The cart entry point as a whole re-offers the card encryption (pure JS crypto, over the limit):
// it is held to the same rule on what it reaches, without the size limit.
const REACH_ONLY = ['./cart'];

const README_SECTION = 'purity table, written by node scripts/check-purity.mjs --readme';
const readmeFile = new URL('../README.md', import.meta.url);
const shownName = (subpath) =>
  subpath === WITHOUT_CRYPTO
    ? 'the cart utilities without the card encryption'
    : REACH_ONLY.includes(subpath)
      ? `\`${subpath.slice(2)}\` as a whole (the card encryption it re-offers kept whole)`
      : `\`${subpath.slice(2)}\``;
const WITHOUT_CRYPTO = './cart (without rsaEncrypt, base64ToPem)';
const tableRows = [['Pure entry point', 'min+gzip, every module kept', 'limit']];

const problems = [];
const rows = [];
for (const subpath of [...pure, ...REACH_ONLY]) {
  const { gzipped, files } = await measureEntry(subpath, EVERY_MODULE_KEPT);
  for (const [pattern, what] of FORBIDDEN) {
    const file = files.find((input) => pattern.test(input));
    if (file) problems.push(`${subpath} reaches ${what} (${file})`);
  }
  const limit = REACH_ONLY.includes(subpath) ? undefined : (LIMITS[subpath] ?? DEFAULT_LIMIT);
  if (limit !== undefined && gzipped > limit) {
    problems.push(`${subpath} is ${gzipped} B min+gzip with every module kept, over ${limit} B`);
  }
  rows.push(`${subpath.padEnd(42)} ${String(gzipped).padStart(6)} B / ${limit ?? '-'} B`);
  tableRows.push([
    shownName(subpath),
    `${(gzipped / 1000).toFixed(1)} kB`,
    limit === undefined ? '–' : `${(limit / 1000).toFixed(1)} kB`,
  ]);
}
const table = markdownTable(tableRows);
let readme = readFileSync(readmeFile, 'utf8');
if (process.argv.includes('--readme')) {
  readme = withReadmeSection(readme, README_SECTION, table);
  writeFileSync(readmeFile, readme);
}
const shown = readmeSection(readme, README_SECTION);
if (shown === undefined) problems.push('README.md has no purity table between its markers');
else if (shown !== table) {
  problems.push(
    "README.md's purity table differs from what this script prints; run node scripts/check-purity.mjs --readme",
  );
}
if (problems.length > 0) {
  console.error(rows.join('\n'));
  console.error(`\npurity: ${problems.join('\npurity: ')}`);
  process.exit(1);
}
console.log(
  `purity: ${rows.length} pure entry points reach no HTTP client, store or React with every module kept, within their limits`,
);
