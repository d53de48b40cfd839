/**
 * Whether a site is open now, when that changes next, and its hours as the screens show them, from
 * the site's weekly hours and its exceptions (holidays). Pure: no requests.
 *
 * @module vexo-common-services/store-hours
 */
export {
  beforeDuringAfter,
  formatNextOpenHours,
  formatStoreHours,
  formatTime,
  getTimeOfNextChange,
  getUpdatedHolidayHours,
  isStoreOpen,
  type StoreExceptions,
  type StoreHours,
} from './store-hours.js';
export type {
  DayCode,
  ExceptionHour,
  Holiday,
  NextOpenHours,
  PositionCode,
  StoreHour,
} from './types.js';
