import { expect, it } from 'vitest';
import { soak } from '../run.js';

// The short version of `npm run soak`: orders at once and in sequence, each placed exactly once.
it('places every guest order exactly once under load, and leaves nothing open', {
  timeout: 60_000,
}, async () => {
  const report = await soak({ concurrent: 20, sequential: 30 });
  expect(report.failures).toEqual([]);
  expect(report.ordersSent).toBe(50);
  expect(report.notPlacedOnce).toEqual([]);
  expect(report.ordersPlaced).toBe(50);
  expect(report.lingeringHandles).toEqual([]);
});
