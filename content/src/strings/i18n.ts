import { createInstance, type i18n as I18n } from 'i18next';
import { en, type StringKey } from './en.js';
import { es } from './es.js';

/** The languages that have a table. */
export type Language = 'en' | 'es';

/** Values for the "{{name}}" placeholders of a text. */
export type StringValues = Readonly<Record<string, string | number>>;

/**
 * The localisation instance that holds both tables, one resource per language under the
 * default namespace. Keys are flat: their dots are part of the key, not a path into nested
 * records. Values are put in as they are (no HTML escaping): the "<b>" and "<l>" markup of the
 * texts is for the screens to render. A key the Spanish table lacks falls back to English.
 */
export const i18n: I18n = createInstance();

void i18n.init({
  resources: { en: { translation: en }, es: { translation: es } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'es'],
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  // Both tables are in memory: initialise synchronously so `t` works on first import.
  initAsync: false,
});

/**
 * The text of `key` in `language` ('en' unless given), with every "{{name}}" replaced by
 * `values[name]` written as text. Spanish falls back to the English text for the keys its
 * table lacks. A placeholder without a value stays in the text as it is; an unknown key gives
 * the key itself (i18next's rule), so `i18n.exists(key)` tells whether a key is in the table.
 *
 * @param key - A key of the string tables ("order.checkout.header").
 * @param values - Values of the text's "{{name}}" placeholders.
 * @param language - "en" (the default) or "es"; a key the Spanish table lacks falls back to
 * English.
 * @returns The text.
 */
export function t(key: StringKey, values?: StringValues, language: Language = 'en'): string {
  // The values go under `replace` so that names such as `count` or `lng` are only ever
  // placeholders, never options of the lookup.
  return i18n.t(key, { lng: language, replace: values ?? {} });
}
