export {
  beforeDuringAfter,
  formatNextOpenHours,
  formatStoreHours,
  formatTime,
  getTimeOfNextChange,
  getUpdatedHolidayHours,
  isStoreOpen,
} from './store-hours.js';
export type {
  DayCode,
  ExceptionHour,
  Holiday,
  NextOpenHours,
  PositionCode,
  StoreHour,
} from './types.js';
