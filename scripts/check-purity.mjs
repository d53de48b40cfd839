// The pure entry points as React Native's bundler ships them: Metro keeps every module that is
// imported, so purity must not rest on tree shaking. Each is bundled with every module kept and
// fails when it reaches the HTTP client or a state store, or outgrows its limit (min+gzip).
import { readFileSync } from 'node:fs';
import { EVERY_MODULE_KEPT, measureEntry } from './sizes.mjs';

const { pure } = JSON.parse(readFileSync(new URL('../size-budgets.json', import.meta.url), 'utf8'));

/** The limit of a pure entry point with every module kept; the sample menu alone is 6.5 kB. */
const LIMITS = { './images': 8000 };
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
}
if (problems.length > 0) {
  console.error(rows.join('\n'));
  console.error(`\npurity: ${problems.join('\npurity: ')}`);
  process.exit(1);
}
console.log(
  `purity: ${rows.length} pure entry points reach no HTTP client, store or React with every module kept, within their limits`,
);
