/**
 * The string tables: `en` (every key) and `es` (fourteen keys), `t` to look a text up by its key
 * and fill its "{{name}}" placeholders, and the configured localisation instance `i18n`.
 *
 * @module vexo-content/strings
 */
export { en, type StringKey } from './en.js';
export { es } from './es.js';
export { i18n, type Language, type StringValues, t } from './i18n.js';
