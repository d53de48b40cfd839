// Prints the size of every entry point (min+gzip, browser bundle) as a Markdown table, and with
// --budgets rewrites size-budgets.json to a little above what it measured (5%, rounded up to 100 B).
import { readFileSync, writeFileSync } from 'node:fs';
import { entryPoints, measureEntry } from './sizes.mjs';

const file = new URL('../size-budgets.json', import.meta.url);
const settings = JSON.parse(readFileSync(file, 'utf8'));
const rows = ['| Entry point | min+gzip | budget | pulls in |', '| --- | --- | --- | --- |'];
for (const subpath of entryPoints()) {
  const { gzipped, packages } = await measureEntry(subpath);
  if (process.argv.includes('--budgets')) {
    settings.budgets[subpath] = Math.ceil((gzipped * 1.05) / 100) * 100;
  }
  const name = subpath === '.' ? 'vexo-common-services' : subpath.slice(2);
  rows.push(
    `| \`${name}\` | ${(gzipped / 1000).toFixed(1)} kB | ${(settings.budgets[subpath] / 1000).toFixed(1)} kB | ${packages.join(', ') || '–'} |`,
  );
}
if (process.argv.includes('--budgets'))
  writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
console.log(rows.join('\n'));
