import { expect, it } from 'vitest';
import { soak } from '../run.js';

// The short version of `npm run soak`: orders at once and in sequence, each placed exactly once, and
// a few bodies of a few MB refused (their memory is measured by `npm run soak`, not here).
it('places every guest order exactly once under load, refuses large bodies, and leaves nothing open', {
  timeout: 60_000,
}, async () => {
  const report = await soak({
    concurrent: 20,
    sequential: 30,
    largeBodies: { unauthenticated: 3, unauthenticatedMb: 2, oversizedMb: 3 },
  });
  expect(report.largeBodies).toMatchObject({
    statuses: [401, 401, 401, 413, 413],
    answersAfterwards: true,
  });
  expect(report.failures).toEqual([]);
  expect(report.ordersSent).toBe(50);
  expect(report.notPlacedOnce).toEqual([]);
  expect(report.ordersPlaced).toBe(50);
  expect(report.lingeringHandles).toEqual([]);
});
