import {
  asList,
  elementOfDay,
  getTodayExceptionHour,
  locate,
  todaysIndex,
  updateTodaysExceptionHoursToStoreHours,
} from './clock.js';
import type { ExceptionHour, Holiday, NextOpenHours, PositionCode, StoreHour } from './types.js';

// Everything here reads the device's clock and calendar: local time, local dates.

const CLOSED = 'Closed';
const MISSING_TIME = 'n/a';
const NO_OPENING_KNOWN = 'TBD';
const RANGE_SEPARATOR = ' - ';

/** A site's weekly hours as the functions take them; absent means no hours are known. */
export type StoreHours = StoreHour[] | null | undefined;
/** A site's exception days as the functions take them; absent means none. */
export type StoreExceptions = readonly ExceptionHour[] | null | undefined;

/**
 * A 24-hour "HH:MM" as shown: "6:00am", "12:15am", "1:05pm"; "n/a" when missing or unreadable.
 *
 * @param time - "HH:MM", 24-hour.
 * @returns The time as shown.
 */
export function formatTime(time?: string | null): string {
  // Times come from site documents; one that is not text is as good as missing.
  if (typeof time !== 'string' || time === '') return MISSING_TIME;
  const [hourText = '', minutes] = time.split(':');
  const hour = Number.parseInt(hourText, 10);
  if (Number.isNaN(hour) || minutes === undefined) return MISSING_TIME;
  const suffix = hour < 12 ? 'am' : 'pm';
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes}${suffix}`;
}

const formatRange = (from: { startTime?: string; endTime?: string }) =>
  `${formatTime(from.startTime)}${RANGE_SEPARATOR}${formatTime(from.endTime)}`;

/**
 * Where the current time stands against today's hours: "B" before opening, "D" during, "A" after
 * closing.
 *
 * @param hours - The site's weekly hours.
 * @returns "B", "D" or "A".
 */
export function beforeDuringAfter(hours: readonly StoreHour[] | null | undefined): PositionCode {
  return locate(hours, new Date()).code;
}

/**
 * Whether the site is open now: closed on a closed exception day, else open during today's hours
 * (until 15 minutes before closing). An open exception day's times are written into today's element
 * of `hours`. Without hours, or without an element for today, the site counts as open.
 *
 * @param hours - The site's weekly hours, one element per day; today's may be updated.
 * @param exceptions - The site's exception days.
 * @returns Whether it takes orders now.
 */
export function isStoreOpen(hours: StoreHours, exceptions: StoreExceptions): boolean {
  const now = new Date();
  const exception = getTodayExceptionHour(exceptions, now);
  if (exception?.isClosed === true) return false;
  if (exception) updateTodaysExceptionHoursToStoreHours(hours, exceptions, now);
  return locate(hours, now).code === 'D';
}

/**
 * Today's hours as shown ("6:00am - 8:00pm"), from today's exception when there is one; else
 * "Closed".
 *
 * @param hours - The site's weekly hours.
 * @param exceptions - The site's exception days.
 * @returns Today's hours as text.
 * @example
 * ```ts
 * const days = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];
 * const hours = days.map((day) => ({ day, startTime: '06:00', endTime: '20:00' }));
 * const exceptions = [{ date: '2026-12-25', isClosed: true }];
 * formatStoreHours(hours, exceptions); // "6:00am - 8:00pm"; on 25 December 2026, "Closed"
 * isStoreOpen(hours, exceptions); // true from 6:00am until 15 minutes before 8:00pm
 * ```
 */
export function formatStoreHours(hours: StoreHours, exceptions: StoreExceptions): string {
  const now = new Date();
  const exception = getTodayExceptionHour(exceptions, now);
  if (exception) return exception.isClosed === true ? CLOSED : formatRange(exception);
  const today = elementOfDay(hours, now);
  return today ? formatRange(today) : CLOSED;
}

/**
 * When the site's state changes next, as a local date-time: the closing time while open, today's
 * opening before it, tomorrow's opening after closing. Today's exception times are written into
 * today's element of `hours` first.
 *
 * @param hours - The site's weekly hours.
 * @param exceptions - The site's exception days.
 * @returns The local date-time of the next change.
 */
export function getTimeOfNextChange(hours: StoreHours, exceptions: StoreExceptions): Date {
  const now = new Date();
  updateTodaysExceptionHoursToStoreHours(hours, exceptions, now);
  return locate(hours, now).nextChange;
}

/**
 * When the site opens next, from the weekly hours alone (exception days are not considered): today's
 * opening before it, else the next element's opening "tomorrow" (the first element after the last).
 *
 * @param hours - The site's weekly hours.
 * @returns The time and the day of the next opening.
 */
export function formatNextOpenHours(hours: readonly StoreHour[] | null | undefined): NextOpenHours {
  const list = asList(hours);
  if (!list || list.length === 0) return { hourToOpen: NO_OPENING_KNOWN, dayToOpen: '' };
  const now = new Date();
  const { code, carriedOver } = locate(list, now);
  const index = todaysIndex(list, now) ?? -1;
  // Still open on yesterday's late hours: today's own opening is the next one.
  const opensToday = code === 'B' || (carriedOver && index >= 0);
  const element = opensToday ? list[index] : list[(index + 1) % list.length];
  return {
    hourToOpen: formatTime(element?.startTime),
    dayToOpen: opensToday ? 'today' : 'tomorrow',
  };
}

/**
 * Writes each holiday's `storeTiming` from the exception of its date: "" without one, "Closed", or its
 * hours. Changes the caller's records and returns the same list; unchanged when either list is absent.
 *
 * @param holidays - The holidays to mark.
 * @param exceptions - The site's exception days.
 * @returns The same list.
 */
export function getUpdatedHolidayHours<T extends Holiday[] | null | undefined>(
  holidays: T,
  exceptions: StoreExceptions,
): T {
  const list = asList(exceptions);
  if (!Array.isArray(holidays) || !list) return holidays;
  for (const holiday of holidays) {
    if (typeof holiday !== 'object' || holiday === null) continue;
    const exception = list.find(
      (candidate) =>
        typeof candidate === 'object' &&
        candidate !== null &&
        candidate.date === holiday.holidayDate,
    );
    holiday.storeTiming = !exception
      ? ''
      : exception.isClosed === true
        ? CLOSED
        : formatRange(exception);
  }
  return holidays;
}
