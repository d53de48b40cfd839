// Size budgets of the services package, min+gzip in a browser bundle. Sizes are deterministic, so
// they are checked on every test run: a change that outgrows a budget fails until the budget is
// raised on purpose (and the README's figures with it).
import { readFileSync } from 'node:fs';
import { entryPoints, measureEntry } from './sizes.mjs';

const { budgets, pure } = JSON.parse(
  readFileSync(new URL('../size-budgets.json', import.meta.url), 'utf8'),
);
const HTTP_CLIENT = 'ky';
const problems = [];
const rows = [];
for (const subpath of entryPoints()) {
  const { gzipped, packages } = await measureEntry(subpath);
  const budget = budgets[subpath];
  if (budget === undefined) problems.push(`${subpath} has no size budget`);
  else if (gzipped > budget)
    problems.push(`${subpath} is ${gzipped} B min+gzip, over its budget of ${budget} B`);
  if (pure.includes(subpath) && packages.includes(HTTP_CLIENT)) {
    problems.push(`${subpath} is a pure entry point but pulls in the HTTP client`);
  }
  rows.push(`${subpath.padEnd(18)} ${String(gzipped).padStart(6)} B / ${budget ?? '-'} B`);
}
if (problems.length > 0) {
  console.error(rows.join('\n'));
  console.error(`\nsize: ${problems.join('\nsize: ')}`);
  process.exit(1);
}
console.log(
  `size: ${rows.length} entry points within their budgets (min+gzip); whole package ${rows[0].trim().split(/\s+/)[1]} B`,
);
