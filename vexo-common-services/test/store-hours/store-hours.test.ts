/*
 * Tests the store hours functions, which work from the current time, by setting a fake clock and
 * passing in a week of hours. Most cases start from the same plain week of 06:00 to 20:00 and
 * change just the days that matter. Lists are frozen where a function must leave its input alone,
 * and left writable where it writes exception times into today's element. The position codes are
 * 'B' before opening, 'D' during the open hours and 'A' after closing, and a store counts as no
 * longer open once less than 15 minutes remain before its end time.
 */
import {
  beforeDuringAfter,
  type ExceptionHour,
  formatNextOpenHours,
  formatStoreHours,
  formatTime,
  getTimeOfNextChange,
  getUpdatedHolidayHours,
  isStoreOpen,
  type StoreHour,
} from 'vexo-common-services/store-hours';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every clock below is local time, built with the Date constructor's local fields, so these cases
// mean the same in any time zone. June 2026 is clear of daylight-saving changes: 8 June is a Monday.

const DAYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];
/**
 * These are dates in June 2026, named by their weekday, so arithmetic such as WED - 1 gives the
 * date of the day before.
 */
const WED = 10;
const THU = 11;
const FRI = 12;
const SAT = 13;
const SUN = 14;

/**
 * The month is counted from 1 here and from 0 by Date, hence the subtraction.
 */
const local = (day: number, hour: number, minute = 0, month = 6) =>
  new Date(2026, month - 1, day, hour, minute);
const setClock = (day: number, hour: number, minute = 0) =>
  vi.setSystemTime(local(day, hour, minute));

/** A week of the same hours, with some days changed. */
function week(overrides: Record<string, Partial<StoreHour> | null> = {}): StoreHour[] {
  // flatMap lets a day overridden with null drop out of the list altogether, which is how a week
  // without an element for some day is built.
  return DAYS.flatMap((day) => {
    const override = overrides[day];
    if (override === null) return [];
    // The override is spread last so that it wins. A day without one spreads undefined, which adds
    // nothing.
    return [{ day, startTime: '06:00', endTime: '20:00', ...override }];
  });
}

/** A deep-frozen copy: a function that changes it throws. */
const frozen = <T>(value: T): T => {
  const copy = structuredClone(value);
  // Object.freeze is shallow, so the elements are frozen one by one before the list itself.
  // Modules run in strict mode, where writing to a frozen object throws instead of being ignored.
  for (const element of Array.isArray(copy) ? copy : []) Object.freeze(element);
  return Object.freeze(copy);
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('formatTime', () => {
  // Hour 0 shows as 12am and hour 12 as 12pm, while 13:05 becomes 13 - 12 = 1:05pm. Text without
  // an hour and a minute, such as '7', gives 'n/a' like an absent time.
  it.each([
    ['06:00', '6:00am'],
    ['00:15', '12:15am'],
    ['12:00', '12:00pm'],
    ['13:05', '1:05pm'],
    ['20:00', '8:00pm'],
    ['09:30', '9:30am'],
    [undefined, 'n/a'],
    ['', 'n/a'],
    ['noon', 'n/a'],
    ['7', 'n/a'],
  ])('%j → %j', (time, shown) => {
    expect(formatTime(time)).toBe(shown);
  });
});

describe('position, open state and next change against weekly hours of 06:00 to 20:00', () => {
  // The rows sit on both sides of each limit. Opening is inclusive at 06:00. Closing takes off 15
  // minutes, so 19:45 is still open and 19:46 is not.
  it.each([
    [5, 59, 'B', false, local(WED, 6)],
    [6, 0, 'D', true, local(WED, 20)],
    [19, 45, 'D', true, local(WED, 20)],
    [19, 46, 'A', false, local(THU, 6)],
    [23, 59, 'A', false, local(THU, 6)],
  ] as const)('at %i:%i it is %s', (hour, minute, code, open, change) => {
    setClock(WED, hour, minute);
    const hours = frozen(week());
    expect(beforeDuringAfter(hours)).toBe(code);
    expect(isStoreOpen(hours, [])).toBe(open);
    // The next change is the real end time, 20:00, and not the 19:45 limit. From 19:46 on, 20:00
    // is skipped and the next day's opening is given.
    expect(getTimeOfNextChange(hours, [])).toEqual(change);
  });

  it.each([
    [5, 10, local(WED, 6)],
    [12, 30, local(WED, 20)],
    [21, 5, local(THU, 6)],
  ])('changes on the minute, whatever the seconds of a clock at %i:%i', (hour, minute, change) => {
    // Date is called directly here, so month 5 is June. The 45.678 seconds must be dropped from
    // the result, since toEqual compares dates to the millisecond.
    vi.setSystemTime(new Date(2026, 5, WED, hour, minute, 45, 678));
    expect(getTimeOfNextChange(week(), [])).toEqual(change);
  });

  it('opens the next day at that day’s own time, 06:00 when tomorrow has no element', () => {
    setClock(WED, 21);
    expect(getTimeOfNextChange(week({ THU: { startTime: '07:30' } }), [])).toEqual(
      local(THU, 7, 30),
    );
    expect(getTimeOfNextChange(week({ THU: null }), [])).toEqual(local(THU, 6));
  });

  it('counts a site without hours, or without an element for today, as open until 20:00', () => {
    setClock(WED, 22);
    for (const hours of [undefined, null, frozen(week({ WED: null }))]) {
      expect(beforeDuringAfter(hours)).toBe('D');
      expect(isStoreOpen(hours, undefined)).toBe(true);
      expect(formatStoreHours(hours, undefined)).toBe('Closed');
      expect(getTimeOfNextChange(hours, undefined)).toEqual(local(WED, 20));
    }
  });

  it('opens an element with an empty startTime at 06:00, though its time shows as "n/a"', () => {
    const hours = frozen(week({ WED: { startTime: '' } }));
    setClock(WED, 5, 59);
    expect(beforeDuringAfter(hours)).toBe('B');
    expect(formatNextOpenHours(hours)).toEqual({ hourToOpen: 'n/a', dayToOpen: 'today' });
    setClock(WED, 6);
    expect(beforeDuringAfter(hours)).toBe('D');
  });
});

describe('hours that run past midnight', () => {
  // Friday and Saturday nights close at 01:00 the next morning.
  const lateWeek = () =>
    frozen(
      week({
        FRI: { startTime: '18:00', endTime: '01:00' },
        SAT: { startTime: '18:00', endTime: '01:00' },
      }),
    );

  // Friday's closing at 01:00 Saturday loses its 15 minutes, so Friday's hours hold until 00:45.
  // At 00:46 Saturday's own hours take over, and as they start at 18:00 the code is 'B', not 'A'.
  it.each([
    ['Friday 17:00, before opening', FRI, 17, 0, 'B', local(FRI, 18)],
    ['Friday 23:00', FRI, 23, 0, 'D', local(SAT, 1)],
    ['Saturday 00:30, still on Friday’s hours', SAT, 0, 30, 'D', local(SAT, 1)],
    ['Saturday 00:46, within the closing margin', SAT, 0, 46, 'B', local(SAT, 18)],
    ['Saturday 23:50', SAT, 23, 50, 'D', local(SUN, 1)],
    ['Sunday 00:50, after Saturday’s hours', SUN, 0, 50, 'B', local(SUN, 6)],
  ] as const)('%s is %s', (_case, day, hour, minute, code, change) => {
    setClock(day, hour, minute);
    expect(beforeDuringAfter(lateWeek())).toBe(code);
    // Without exceptions, open means exactly code 'D', so the expected value comes from the
    // table's code.
    expect(isStoreOpen(lateWeek(), [])).toBe(code === 'D');
    expect(getTimeOfNextChange(lateWeek(), [])).toEqual(change);
  });

  it('shows the hours as they are and names today’s opening while on last night’s hours', () => {
    setClock(FRI, 12);
    expect(formatStoreHours(lateWeek(), [])).toBe('6:00pm - 1:00am');
    setClock(SAT, 0, 30);
    // While open, the answer is normally tomorrow's opening. At 00:30 the open hours belong to
    // Friday, so Saturday's own 18:00 is still ahead and counts as today.
    expect(formatNextOpenHours(lateWeek())).toEqual({ hourToOpen: '6:00pm', dayToOpen: 'today' });
  });
});

describe('exception days', () => {
  // Must be the date that WED stands for, or the exceptions below would not apply to the clock
  // these tests set.
  const today = '2026-06-10';
  const closed: ExceptionHour[] = [{ date: today, isClosed: true }];
  const short: ExceptionHour[] = [
    { date: today, isClosed: false, startTime: '09:00', endTime: '15:00' },
  ];

  it('a closed day is closed whatever the weekly hours say, and leaves the list as it was', () => {
    setClock(WED, 12);
    const hours = frozen(week());
    expect(isStoreOpen(hours, closed)).toBe(false);
    expect(formatStoreHours(hours, closed)).toBe('Closed');
  });

  // The same 15 minutes apply to special hours: 15:00 less 15 is 14:45, so 14:46 is closed. The
  // next change is then Thursday at the weekly 06:00, because the exception covers its own date
  // alone.
  it.each([
    [8, 0, false, local(WED, 9)],
    [10, 0, true, local(WED, 15)],
    [14, 46, false, local(THU, 6)],
  ])('special hours: at %i:%i open is %s, next change %s', (hour, minute, open, change) => {
    setClock(WED, hour, minute);
    // Each call gets a new, unfrozen week, because isStoreOpen and getTimeOfNextChange write the
    // exception times into it.
    expect(isStoreOpen(week(), short)).toBe(open);
    expect(getTimeOfNextChange(week(), short)).toEqual(change);
    expect(formatStoreHours(week(), short)).toBe('9:00am - 3:00pm');
  });

  it('isStoreOpen and getTimeOfNextChange leave the exception times in today’s element', () => {
    setClock(WED, 10);
    const hours = week();
    // The result is ignored; the test is about what the call leaves in the list. A caller that
    // keeps the list will see the exception's times as the weekly ones from then on.
    isStoreOpen(hours, short);
    // The week starts on Monday, so index 2 is Wednesday, and index 1 shows that a neighbouring
    // day is untouched.
    expect(hours[2]).toEqual({ day: 'WED', startTime: '09:00', endTime: '15:00' });
    expect(hours[1]).toEqual({ day: 'TUE', startTime: '06:00', endTime: '20:00' });

    // A closed day's absent times are copied too, so the defaults apply to the next change.
    const again = week({ WED: { startTime: '07:00', endTime: '18:00' } });
    // Had the weekly times survived, the answer would be 18:00. They are overwritten with
    // undefined, so closing falls back to 20:00.
    expect(getTimeOfNextChange(again, closed)).toEqual(local(WED, 20));
    expect(again[2]).toEqual({ day: 'WED', startTime: undefined, endTime: undefined });
  });

  // The four clocks are the first and last minute of the exception's date and the minutes just
  // outside it. Parsing '2026-06-10' as a Date would give midnight UTC and shift these limits in
  // other time zones.
  it.each([
    [local(WED, 0), 'Closed'],
    [local(WED, 23, 59), 'Closed'],
    [local(WED - 1, 23, 59), '6:00am - 8:00pm'],
    [local(THU, 0), '6:00am - 8:00pm'],
  ])('an exception dated today applies from local midnight to midnight (%s)', (now, shown) => {
    vi.setSystemTime(now);
    expect(formatStoreHours(frozen(week()), closed)).toBe(shown);
  });

  it('uses the first exception of the date', () => {
    setClock(WED, 12);
    expect(formatStoreHours(week(), [...short, ...closed])).toBe('9:00am - 3:00pm');
  });
});

describe('formatNextOpenHours', () => {
  // The days tested have different opening times, so the hour returned tells which element it was
  // taken from.
  const varied = () =>
    frozen(
      week({
        WED: { startTime: '06:30' },
        THU: { startTime: '07:00' },
        MON: { startTime: '05:30' },
        SUN: { startTime: '08:00' },
      }),
    );

  // Once the store has opened, today's opening is past and tomorrow's is named, even while it is
  // still open. After Sunday, last in the list, the search wraps round to Monday's 05:30.
  it.each([
    ['before opening', WED, 5, 0, { hourToOpen: '6:30am', dayToOpen: 'today' }],
    ['while open', WED, 12, 0, { hourToOpen: '7:00am', dayToOpen: 'tomorrow' }],
    ['after closing', WED, 19, 46, { hourToOpen: '7:00am', dayToOpen: 'tomorrow' }],
    [
      'on the last day of the list, after closing',
      SUN,
      21,
      0,
      { hourToOpen: '5:30am', dayToOpen: 'tomorrow' },
    ],
  ])('%s', (_case, day, hour, minute, next) => {
    setClock(day, hour, minute);
    expect(formatNextOpenHours(varied())).toEqual(next);
  });

  it('without an element for today names the first element, tomorrow', () => {
    setClock(WED, 12);
    // The other remaining days, Thursday included, open at 06:00, so 5:30am can come from Monday's
    // element alone.
    expect(formatNextOpenHours(frozen(week({ WED: null, MON: { startTime: '05:30' } })))).toEqual({
      hourToOpen: '5:30am',
      dayToOpen: 'tomorrow',
    });
  });

  it.each([undefined, null, []])('has nothing to tell for hours %j', (hours) => {
    expect(formatNextOpenHours(hours)).toEqual({ hourToOpen: 'TBD', dayToOpen: '' });
  });
});

describe('getUpdatedHolidayHours', () => {
  // 25 December appears twice. The expected 'Closed' below shows that the first entry of a date is
  // used.
  const exceptions: ExceptionHour[] = [
    { date: '2026-12-24', isClosed: false, startTime: '06:00', endTime: '14:00' },
    { date: '2026-12-25', isClosed: true },
    { date: '2026-12-25', isClosed: false, startTime: '10:00', endTime: '12:00' },
  ];

  it('writes each holiday’s hours into the caller’s records and returns the same list', () => {
    const holidays = [
      { holidayDate: '2026-12-25', name: 'Christmas Day' },
      { holidayDate: '2026-12-24', name: 'Christmas Eve', storeTiming: 'old' },
      { holidayDate: '2027-01-01', name: "New Year's Day" },
    ];
    const first = holidays[0];
    expect(getUpdatedHolidayHours(holidays, exceptions)).toBe(holidays);
    expect(holidays[0]).toBe(first);
    // An earlier storeTiming is overwritten, and a holiday without an exception gets empty text
    // rather than no member at all.
    expect(holidays).toEqual([
      { holidayDate: '2026-12-25', name: 'Christmas Day', storeTiming: 'Closed' },
      { holidayDate: '2026-12-24', name: 'Christmas Eve', storeTiming: '6:00am - 2:00pm' },
      { holidayDate: '2027-01-01', name: "New Year's Day", storeTiming: '' },
    ]);
  });

  it('gives the empty text to every holiday when the exception list is empty', () => {
    expect(getUpdatedHolidayHours([{ holidayDate: '2026-12-25' }], [])).toEqual([
      { holidayDate: '2026-12-25', storeTiming: '' },
    ]);
  });

  it('returns the holidays unchanged when either list is absent', () => {
    expect(getUpdatedHolidayHours(undefined, exceptions)).toBeUndefined();
    const holidays = frozen([{ holidayDate: '2026-12-25' }]);
    // The frozen list proves that nothing is written on this path, in contrast to the cases above.
    expect(getUpdatedHolidayHours(holidays, undefined)).toBe(holidays);
  });
});
