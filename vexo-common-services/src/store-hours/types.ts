/** Day code: the first three letters of the English weekday name in capitals. */
export type DayCode = 'MON' | 'TUE' | 'WED' | 'THU' | 'FRI' | 'SAT' | 'SUN';

/** One day of a site's weekly hours. Times are local, 24-hour "HH:MM". */
export interface StoreHour {
  day: DayCode | string;
  /** Opening time; "06:00" applies when absent or empty. */
  startTime?: string;
  /** Closing time; "20:00" applies when absent or empty. A time before `startTime` closes the next day. */
  endTime?: string;
}

/** A day with special hours, or closed. */
export interface ExceptionHour {
  /** Local calendar date "YYYY-MM-DD". */
  date: string;
  isClosed?: boolean;
  startTime?: string;
  endTime?: string;
}

/**
 * A holiday the screens mark; `getUpdatedHolidayHours` writes its `storeTiming` and leaves its other
 * members as they are.
 */
export interface Holiday {
  /** Local calendar date "YYYY-MM-DD". */
  holidayDate: string;
  /** The holiday's name, as the site lists it ("Christmas Day"). */
  name?: string;
  /** The hours that apply: "" without an exception for the date, "Closed", or "6:00am - 2:00pm". */
  storeTiming?: string;
}

/** Where the current time stands against today's hours: before opening, during, or after closing. */
export type PositionCode = 'B' | 'D' | 'A';

/** When a site opens next: a display time ("6:00am", "TBD") and "today", "tomorrow" or "". */
export interface NextOpenHours {
  hourToOpen: string;
  dayToOpen: string;
}
