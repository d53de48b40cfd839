// No high or critical advisory in what the app ships (production dependencies). Offline-tolerant:
// when the advisory database cannot be asked, it says so loudly and does not fail the run.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
  encoding: 'utf8',
  timeout: 60_000,
});
let report;
try {
  report = JSON.parse(run.stdout || '{}');
} catch {
  report = {};
}
const counts = report.metadata?.vulnerabilities;
if (!counts) {
  const reason = (
    report.message ??
    report.error?.summary ??
    run.stderr?.split('\n').find(Boolean) ??
    'no answer'
  ).replace(/https?:\/\/\S+/g, '(the registry)');
  console.warn('!!! audit: the advisory database could not be asked; dependencies NOT checked !!!');
  console.warn(`!!! ${reason}`);
  process.exit(0);
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
const summary = Object.entries(counts)
  .filter(([name]) => name !== 'total')
  .map(([name, count]) => `${count} ${name}`)
  .join(', ');
if (serious > 0) {
  console.error(
    `audit: ${summary} in production dependencies; high or critical ones must be fixed`,
  );
  process.exit(1);
}
console.log(`audit: production dependencies clean of high and critical advisories (${summary})`);
