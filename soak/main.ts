// `npm run soak`: 50 guest orders at once, then 1,000 one after another, against one sandbox.
import { soak } from './run.js';

const concurrent = Number(process.env.SOAK_CONCURRENT ?? 50);
const sequential = Number(process.env.SOAK_SEQUENTIAL ?? 1_000);
console.log(`soak: ${concurrent} guest orders at once, then ${sequential} one after another…`);
const report = await soak({ concurrent, sequential });
const ok =
  report.failures.length === 0 &&
  report.notPlacedOnce.length === 0 &&
  report.ordersSent === concurrent + sequential &&
  report.lingeringHandles.length === 0 &&
  report.heapGrowthMb < 50;
console.log(`
  orders sent to the back end   ${report.ordersSent} (one per order: ${report.ordersSent === concurrent + sequential ? 'yes' : 'NO'})
  orders placed                 ${report.ordersPlaced}, every order exactly once: ${report.notPlacedOnce.length === 0 ? 'yes' : `NO (${report.notPlacedOnce.length})`}
  failures                      ${report.failures.length}${report.failures.length ? `: ${report.failures.slice(0, 3).join('; ')}` : ''}
  ${concurrent} at once                  ${report.concurrentMs.toFixed(0)} ms
  ${sequential} in sequence              ${report.sequentialMs.toFixed(0)} ms (${(report.sequentialMs / Math.max(1, sequential)).toFixed(1)} ms per order)
  heap growth                   ${report.heapGrowthMb.toFixed(1)} MB
  handles left open             ${report.lingeringHandles.length === 0 ? 'none' : report.lingeringHandles.join(', ')}
soak: ${ok ? 'passed' : 'FAILED'}`);
process.exit(ok ? 0 : 1);
