// Size budgets of the services package, min+gzip in a browser bundle. Sizes are deterministic, so
// they are checked on every test run: a change that outgrows a budget fails until the budget is
// raised on purpose, and the README's size table must be the one the size script prints.
import { readFileSync } from 'node:fs';
import { measureAll, readmeSizeTable, sizeTable } from './sizes.mjs';

const { budgets, pure } = JSON.parse(
  readFileSync(new URL('../size-budgets.json', import.meta.url), 'utf8'),
);
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
const HTTP_CLIENT = 'ky';
// vexo-content: one icon alone costs at most this much in a page, whatever its budget says; the
// icons entry, every module kept, reaches no strings, no localisation library, no raster picture.
const ONE_ICON = 'vexo-content: StarFilledIcon alone';
const ONE_ICON_LIMIT = 1500;
const ICONS_KEPT = 'vexo-content/icons, every module kept (app form)';
const NOT_FOR_ICONS = [
  [/content\/src\/strings\//, 'the string tables'],
  [/node_modules\/i18next\//, 'the localisation library (i18next)'],
  [/raster-banner-png/, 'the raster picture'],
];
const problems = [];
const rows = [];
const measured = await measureAll();
for (const { subpath, gzipped, packages, files } of measured) {
  if (subpath === ONE_ICON && gzipped > ONE_ICON_LIMIT)
    problems.push(
      `${subpath} is ${gzipped} B min+gzip, over the ${ONE_ICON_LIMIT} B an icon may cost`,
    );
  if (subpath === ICONS_KEPT) {
    for (const [pattern, what] of NOT_FOR_ICONS) {
      const file = files.find((input) => pattern.test(input));
      if (file) problems.push(`${subpath} reaches ${what} (${file})`);
    }
  }
  const budget = budgets[subpath];
  if (budget === undefined) problems.push(`${subpath} has no size budget`);
  else if (gzipped > budget)
    problems.push(`${subpath} is ${gzipped} B min+gzip, over its budget of ${budget} B`);
  if (pure.includes(subpath) && packages.includes(HTTP_CLIENT)) {
    problems.push(`${subpath} is a pure entry point but pulls in the HTTP client`);
  }
  rows.push(`${subpath.padEnd(18)} ${String(gzipped).padStart(6)} B / ${budget ?? '-'} B`);
}
const table = sizeTable(measured, budgets);
const shown = readmeSizeTable(readme);
if (shown === undefined) {
  problems.push('README.md has no size table between its markers');
} else if (shown !== table) {
  const differing = shown
    .split('\n')
    .filter((line) => !table.split('\n').includes(line))
    .map((line) => line.split('|')[1]?.trim())
    .filter(Boolean);
  problems.push(
    `README.md's size table differs from what the size script prints (${differing.join(', ')}); run node scripts/size-report.mjs --readme`,
  );
}
if (problems.length > 0) {
  console.error(rows.join('\n'));
  console.error(`\nsize: ${problems.join('\nsize: ')}`);
  process.exit(1);
}
console.log(
  `size: ${rows.length} entry points within their budgets (min+gzip), the README's table up to date; whole package ${measured[0].gzipped} B`,
);
