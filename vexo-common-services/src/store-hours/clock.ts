// One file per function: the package's index would bring every function of date-fns to a bundler
// that keeps each module it is given.
import { addDays } from 'date-fns/addDays';
import { addMinutes } from 'date-fns/addMinutes';
import { formatISO } from 'date-fns/formatISO';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { setHours } from 'date-fns/setHours';
import { setMinutes } from 'date-fns/setMinutes';
import { startOfMinute } from 'date-fns/startOfMinute';
import type { ExceptionHour, PositionCode, StoreHour } from './types.js';

export const DEFAULT_OPENING_TIME = '06:00';
export const DEFAULT_CLOSING_TIME = '20:00';
/** A site counts as closed from this many minutes before its closing time. */
export const CLOSING_MARGIN_MINUTES = 15;

const DAY_CODES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The list itself, or absent for anything that is not a list. */
export const asList = <T>(list: readonly T[] | null | undefined): readonly T[] | undefined =>
  Array.isArray(list) ? list : undefined;

export const dayCode = (date: Date): string => DAY_CODES[date.getDay()]!;

/** A local calendar date as "YYYY-MM-DD". */
export const localDateText = (date: Date): string => formatISO(date, { representation: 'date' });

function indexOfDay(hours: readonly StoreHour[] | null | undefined, date: Date) {
  const list = asList(hours);
  if (!list) return undefined;
  const code = dayCode(date);
  return list.findIndex((element) => isRecord(element) && element.day === code);
}

/** Position of today's element; -1 when there is none, absent without hours. */
export const todaysIndex = (hours: readonly StoreHour[] | null | undefined, now: Date) =>
  indexOfDay(hours, now);

/** The first element for the weekday of `date`; absent when there is none. */
export function elementOfDay<T extends StoreHour>(
  hours: readonly T[] | null | undefined,
  date: Date,
) {
  const index = indexOfDay(hours, date);
  return index === undefined || index < 0 ? undefined : hours![index];
}

/** The first exception dated today (local date); absent when there is none. */
export function getTodayExceptionHour(
  exceptions: readonly ExceptionHour[] | null | undefined,
  now: Date,
): ExceptionHour | undefined {
  const today = localDateText(now);
  return asList(exceptions)?.find((exception) => isRecord(exception) && exception.date === today);
}

/** Hour and minute of an "HH:MM" text; `fallback` when it is missing or cannot be read. */
function clock(time: string | undefined, fallback: string): [number, number] {
  const text = typeof time === 'string' && time !== '' ? time : fallback;
  const [hour, minute] = text.split(':').map((part) => Number.parseInt(part, 10));
  if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute)) {
    return clock(fallback, fallback);
  }
  return [hour, minute];
}

// Hour, then minute, then the start of that minute, one after the other as the clock is set by hand.
const atTime = (date: Date, [hours, minutes]: [number, number]) =>
  startOfMinute(setMinutes(setHours(date, hours), minutes));

/**
 * A day's opening and closing on the local calendar day of `date` (defaults for missing times).
 * A closing time earlier than the opening time is on the next day: the hours run past midnight.
 */
export function getStartAndEnd(
  date: Date,
  element: StoreHour | undefined,
): { start: Date; end: Date } {
  const start = atTime(date, clock(element?.startTime, DEFAULT_OPENING_TIME));
  const end = atTime(date, clock(element?.endTime, DEFAULT_CLOSING_TIME));
  return { start, end: end < start ? addDays(end, 1) : end };
}

/** Puts today's exception times (absent ones too) into today's element of the caller's list. */
export function updateTodaysExceptionHoursToStoreHours(
  hours: StoreHour[] | null | undefined,
  exceptions: readonly ExceptionHour[] | null | undefined,
  now: Date,
): void {
  const exception = getTodayExceptionHour(exceptions, now);
  const today = elementOfDay(hours, now);
  if (!exception || !today) return;
  today.startTime = exception.startTime;
  today.endTime = exception.endTime;
}

/** Where `now` stands, and when that state ends. */
export interface Position {
  code: PositionCode;
  /** Closing time while open ("D"), today's opening before it ("B"), tomorrow's opening after ("A"). */
  nextChange: Date;
  /** Open on yesterday's hours, which run past midnight. */
  carriedOver: boolean;
}

/** The position code of `now` against the weekly hours, with the time it changes. */
export function locate(hours: readonly StoreHour[] | null | undefined, now: Date): Position {
  const closesSoon = (closing: Date) => isAfter(addMinutes(now, CLOSING_MARGIN_MINUTES), closing);
  const today = elementOfDay(hours, now);
  if (!asList(hours)) {
    return { code: 'D', nextChange: getStartAndEnd(now, undefined).end, carriedOver: false };
  }
  const yesterday = elementOfDay(hours, addDays(now, -1));
  if (yesterday) {
    const { end } = getStartAndEnd(addDays(now, -1), yesterday);
    if (!closesSoon(end)) return { code: 'D', nextChange: end, carriedOver: true };
  }
  const { start, end } = getStartAndEnd(now, today);
  if (!today) return { code: 'D', nextChange: end, carriedOver: false };
  if (closesSoon(end)) {
    const tomorrow = addDays(now, 1);
    const { start: opening } = getStartAndEnd(tomorrow, elementOfDay(hours, tomorrow));
    return { code: 'A', nextChange: opening, carriedOver: false };
  }
  if (isBefore(now, start)) return { code: 'B', nextChange: start, carriedOver: false };
  return { code: 'D', nextChange: end, carriedOver: false };
}
