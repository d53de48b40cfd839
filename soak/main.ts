// `npm run soak`: 50 guest orders at once, then 1,000 one after another, against one sandbox; then
// 3 POSTs of 200 MB without the API key and two of 600 MB with it (one declared, one chunked); then
// 300 connections that each send 1 MiB less one byte of a body and nothing more.
import { holdManyBodies } from './many-connections.js';
import { readOversizedAnswers } from './oversized-answers.js';
import { type MemoryFigures, soak } from './run.js';

const concurrent = Number(process.env.SOAK_CONCURRENT ?? 50);
const sequential = Number(process.env.SOAK_SEQUENTIAL ?? 1_000);
const unauthenticated = Number(process.env.SOAK_LARGE_COUNT ?? 3);
const unauthenticatedMb = Number(process.env.SOAK_LARGE_MB ?? 200);
const oversizedMb = Number(process.env.SOAK_OVERSIZED_MB ?? 600);
console.log(
  `soak: ${concurrent} guest orders at once, then ${sequential} one after another; then ${unauthenticated} × ${unauthenticatedMb} MB without the key and 2 × ${oversizedMb} MB over the limit…`,
);
const report = await soak({
  concurrent,
  sequential,
  largeBodies: { unauthenticated, unauthenticatedMb, oversizedMb },
});
// The client's side: answers that never end, read with the default limit of an answer.
const oversized = await readOversizedAnswers();
const oversizedOk = oversized.every(
  (answer) =>
    answer.kind === answer.expected &&
    (answer.expected !== 'timeout' || answer.peakRssGrowthMb < 8),
);
// Connections that never finish their bodies: the sandbox holds at most its bound of them.
const hanging = await holdManyBodies(Number(process.env.SOAK_HANGING ?? 300));
// Without the bound, 300 such bodies held about 320 MB at the peak and kept about 290 MB after.
const hangingOk =
  hanging.heapMb.peak - hanging.heapMb.before < 80 &&
  hanging.heapMb.after - hanging.heapMb.before < 32 &&
  hanging.slowestOrdinaryMs < 500;
const large = report.largeBodies;
// The sandbox holds none of a refused body: what the process grows by stays far below one of them.
const largeOk =
  large?.refusedAsExpected === true &&
  large.answersAfterwards &&
  large.peakRssMb - large.before.rssMb < 100;
const ok =
  report.failures.length === 0 &&
  report.notPlacedOnce.length === 0 &&
  report.ordersSent === concurrent + sequential &&
  report.lingeringHandles.length === 0 &&
  report.heapGrowthMb < 50 &&
  largeOk &&
  oversizedOk &&
  hangingOk;
const figures = ({ heapUsedMb, rssMb }: MemoryFigures) =>
  `heap ${heapUsedMb.toFixed(1)} MB, RSS ${rssMb.toFixed(1)} MB`;
const delta = (after: number, before: number) =>
  `${after - before >= 0 ? '+' : ''}${(after - before).toFixed(1)} MB`;
console.log(`
  orders sent to the back end   ${report.ordersSent} (one per order: ${report.ordersSent === concurrent + sequential ? 'yes' : 'NO'})
  orders placed                 ${report.ordersPlaced}, every order exactly once: ${report.notPlacedOnce.length === 0 ? 'yes' : `NO (${report.notPlacedOnce.length})`}
  failures                      ${report.failures.length}${report.failures.length ? `: ${report.failures.slice(0, 3).join('; ')}` : ''}
  ${concurrent} at once                  ${report.concurrentMs.toFixed(0)} ms
  ${sequential} in sequence              ${report.sequentialMs.toFixed(0)} ms (${(report.sequentialMs / Math.max(1, sequential)).toFixed(1)} ms per order)
  heap growth                   ${report.heapGrowthMb.toFixed(1)} MB
  handles left open             ${report.lingeringHandles.length === 0 ? 'none' : report.lingeringHandles.join(', ')}
  large bodies                  answers ${large?.statuses.join(', ')} (as expected: ${large?.refusedAsExpected ? 'yes' : 'NO'}) in ${large?.ms.toFixed(0)} ms
  memory before them            ${large ? figures(large.before) : '-'}
  memory after them             ${large ? figures(large.after) : '-'}
  growth                        heap ${large ? delta(large.after.heapUsedMb, large.before.heapUsedMb) : '-'}, RSS ${large ? delta(large.after.rssMb, large.before.rssMb) : '-'}; peak RSS ${large ? `${large.peakRssMb.toFixed(1)} MB (${delta(large.peakRssMb, large.before.rssMb)})` : '-'}
  the sandbox answers after     ${large?.answersAfterwards ? 'yes' : 'NO'}
${oversized
  .map(
    (answer) =>
      `  client, ${answer.label.padEnd(24)} ${answer.kind} in ${answer.ms.toFixed(0)} ms, peak RSS +${answer.peakRssGrowthMb.toFixed(1)} MB`,
  )
  .join('\n')}
  ${hanging.connections} hanging bodies          heap and buffers ${hanging.heapMb.before.toFixed(1)} MB before, peak ${hanging.heapMb.peak.toFixed(1)} MB (${delta(hanging.heapMb.peak, hanging.heapMb.before)}), after ${hanging.heapMb.after.toFixed(1)} MB (${delta(hanging.heapMb.after, hanging.heapMb.before)}); ${hanging.refused} refused or closed; an ordinary request meanwhile took at most ${hanging.slowestOrdinaryMs.toFixed(0)} ms
soak: ${ok ? 'passed' : 'FAILED'}`);
process.exit(ok ? 0 : 1);
