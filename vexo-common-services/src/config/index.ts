export {
  type ConfigErrorRecord,
  type ConfigProfileAnswer,
  ConfigService,
  type EmptyProfileAnswer,
  isConfigErrorRecord,
  type LintelProfileEntry,
} from './ConfigService.js';
