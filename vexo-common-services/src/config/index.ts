export {
  type ConfigErrorRecord,
  ConfigService,
  type EmptyProfileAnswer,
  isConfigErrorRecord,
  type LintelProfileEntry,
} from './ConfigService.js';
