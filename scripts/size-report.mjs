// Prints the size of every entry point (min+gzip, browser bundle) as a Markdown table. With --budgets
// it rewrites size-budgets.json to a little above what it measured (5%, rounded up to 100 B); with
// --readme it writes the table into README.md (npm test fails while the two differ).
import { readFileSync, writeFileSync } from 'node:fs';
import { measureAll, sizeTable, withReadmeSizeTable } from './sizes.mjs';

const budgetsFile = new URL('../size-budgets.json', import.meta.url);
const readmeFile = new URL('../README.md', import.meta.url);
const settings = JSON.parse(readFileSync(budgetsFile, 'utf8'));
const measured = await measureAll();
if (process.argv.includes('--budgets')) {
  for (const { subpath, gzipped } of measured) {
    settings.budgets[subpath] = Math.ceil((gzipped * 1.05) / 100) * 100;
  }
  writeFileSync(budgetsFile, `${JSON.stringify(settings, null, 2)}\n`);
}
const table = sizeTable(measured, settings.budgets);
if (process.argv.includes('--readme')) {
  writeFileSync(readmeFile, withReadmeSizeTable(readFileSync(readmeFile, 'utf8'), table));
}
console.log(table);
