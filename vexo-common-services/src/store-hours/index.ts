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
