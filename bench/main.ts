// `npm run bench`: every case measured side by side against its baseline; the ratios are the result.
import { writeFileSync } from 'node:fs';
import { apiClientCase } from './cases/api-client.js';
import { hashCase, rsaCase } from './cases/crypto.js';
import { distinctOrderItemsCase } from './cases/distinct-order-items.js';
import { menuToCamelCase, orderToSnakeCase } from './cases/key-conversion.js';
import { menuItemsCase } from './cases/menu-items.js';
import { primaryItemLookupCase } from './cases/primary-item-lookup.js';
import { reorderCase } from './cases/reorder.js';
import { type BenchCase, machine, type Row, runCase, table } from './harness.js';

const cases: BenchCase[] = [
  menuToCamelCase,
  orderToSnakeCase,
  menuItemsCase,
  apiClientCase,
  primaryItemLookupCase,
  reorderCase,
  distinctOrderItemsCase,
  rsaCase,
  hashCase,
];

const rows: Row[] = [];
for (const benchCase of cases) {
  process.stdout.write(`${benchCase.name}… `);
  const caseRows = await runCase(benchCase);
  rows.push(...caseRows);
  console.log('done');
}
const targets = cases
  .filter((c) => c.target)
  .map((c) => `- ${c.name}: ${c.target}`)
  .join('\n');
const report = `# Benchmark results

${machine()}, ${new Date().toISOString().slice(0, 10)}. Medians of tinybench samples; the last column is
each contender's median divided by ours (above 1: ours is faster). Absolute times are noisy on shared
machines; the ratios are the result.

${table(rows)}

Targets:
${targets}
`;
writeFileSync(new URL('./results.md', import.meta.url), report);
console.log(`\n${table(rows)}\n\nwritten to bench/results.md`);
process.exit(0);
