export { en, type StringKey } from './strings/en.js';
export { es } from './strings/es.js';
export { i18n, type Language, type StringValues, t } from './strings/i18n.js';
