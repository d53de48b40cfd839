import {
  creditCardAbbreviationToFullName,
  lastFourDigits,
  mapPaymentResultToErrorString,
} from 'vexo-common-services/payment-result';
import {
  beforeDuringAfter,
  formatNextOpenHours,
  formatStoreHours,
  formatTime,
  getTimeOfNextChange,
  getUpdatedHolidayHours,
  isStoreOpen,
} from 'vexo-common-services/store-hours';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Site hours and payment results come from back-end documents; members of the wrong type get the
// defined value for a missing one. None of these functions fails.
const MONDAY_NOON = new Date(2030, 0, 7, 12, 0);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY_NOON);
});
afterEach(() => vi.useRealTimers());

describe('store hours with members of the wrong type', () => {
  it.each([600, {}, ['06:00'], true])('formatTime(%j) is "n/a"', (time) => {
    expect(formatTime(time as never)).toBe('n/a');
  });

  it('reads numeric times as missing: defaults for the position, "n/a" for display', () => {
    const hours = [{ day: 'MON', startTime: 600, endTime: 2000 }] as never;
    expect(formatStoreHours(hours, [])).toBe('n/a - n/a');
    expect(isStoreOpen(hours, [])).toBe(true);
    expect(beforeDuringAfter(hours)).toBe('D');
    expect(getTimeOfNextChange(hours, null)).toEqual(new Date(2030, 0, 7, 20, 0));
    expect(formatNextOpenHours(hours)).toEqual({ hourToOpen: 'n/a', dayToOpen: 'tomorrow' });
  });

  it.each([
    ['hours that are text', 'MON 06:00-20:00', null],
    ['hours with empty elements', [null, 7, { day: 'MON' }], undefined],
    [
      'exceptions that are a record',
      [{ day: 'MON', startTime: '06:00', endTime: '20:00' }],
      { date: '2030-01-07' },
    ],
  ])('%s give answers, not failures', (_what, hours, exceptions) => {
    expect(() => isStoreOpen(hours as never, exceptions as never)).not.toThrow();
    expect(() => formatStoreHours(hours as never, exceptions as never)).not.toThrow();
    expect(getTimeOfNextChange(hours as never, exceptions as never)).toBeInstanceOf(Date);
    expect(typeof formatNextOpenHours(hours as never).hourToOpen).toBe('string');
  });

  it('an exception day with numeric times and a closed flag that is text is open, times missing', () => {
    const exception = { date: '2030-01-07', isClosed: 'true', startTime: 6, endTime: 14 };
    expect(formatStoreHours([], [exception] as never)).toBe('n/a - n/a');
    const holidays = [{ holidayDate: '2030-01-07' }];
    expect(getUpdatedHolidayHours(holidays, [exception] as never)).toEqual([
      { holidayDate: '2030-01-07', storeTiming: 'n/a - n/a' },
    ]);
  });
});

describe('payment results with members of the wrong type', () => {
  it.each([
    [{ decision: 42, reasonCode: 204 }, 'Unknown Decision: 42 (Insufficient funds)'],
    [{ decision: 'REJECT', reasonCode: { code: 204 } }, 'Payment Rejected '],
    [{ decision: 'ACCEPT', reasonCode: true }, 'Payment Accepted '],
  ])('%j reads "%s"', (result, message) => {
    expect(mapPaymentResultToErrorString(result as never)).toBe(message);
  });

  it('brand codes and card numbers of another type are read as text or absent', () => {
    expect(creditCardAbbreviationToFullName(undefined as never)).toBeUndefined();
    expect(lastFourDigits(4111111111111111 as never)).toBe('1111');
    expect(lastFourDigits(null)).toBeUndefined();
  });
});
