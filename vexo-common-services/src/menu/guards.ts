import { InputError } from '../core/input-error.js';
import { isRecord, type JsonRecord } from '../core/records.js';

// The menu document comes from the back end; these checks turn a missing list or record into an
// error that names the record and where it sits, instead of a bare TypeError deep inside a builder.

export { isRecord, type JsonRecord };

/**
 * A menu document that cannot be read as the app expects; the message names what and where. An
 * `InputError` (`kind` "bad-input"): the menu is what the caller passed. (A menu the back end
 * answered that cannot be read fails `getDefaultMenu` as an `ApiFailure` of kind "bad-answer".)
 */
export class MenuDataError extends InputError {
  override name = 'MenuDataError';
}

/** "menu category 'Drinks' (a1b2…)" — whatever of name and id the record has. */
export function describe(kind: string, record: unknown): string {
  if (!isRecord(record)) return kind;
  const name = typeof record.name === 'string' ? ` '${record.name}'` : '';
  const id =
    typeof record.entityId === 'string'
      ? ` (${record.entityId})`
      : typeof record.productId === 'string'
        ? ` (${record.productId})`
        : '';
  return `${kind}${name}${id}`;
}

/** The record itself, or an error saying that the `kind` at that place is not a record. */
export function requireRecord<T>(value: T, kind: string): T {
  if (!isRecord(value)) throw new MenuDataError(`${kind} is not a record`);
  return value;
}

/** The list under `field` of a record; an absent or non-list value is an error naming the record. */
export function requireList<T>(record: unknown, field: string, kind: string): T[] {
  requireRecord(record, kind);
  const list = (record as JsonRecord)[field];
  if (!Array.isArray(list))
    throw new MenuDataError(`${describe(kind, record)} has no ${field} list`);
  return list as T[];
}

/** The text under `field`; anything else is an error naming the record. */
export function requireText(record: unknown, field: string, kind: string): string {
  requireRecord(record, kind);
  const text = (record as JsonRecord)[field];
  if (typeof text !== 'string')
    throw new MenuDataError(`${describe(kind, record)} has no ${field}`);
  return text;
}

/**
 * Runs `build`, putting `where` in front of the message of a menu data error it throws. `where` may
 * be a function that makes the text: it is called only when there is an error to name.
 */
export function within<T>(where: string | (() => string), build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof MenuDataError) {
      const place = typeof where === 'function' ? where() : where;
      throw new MenuDataError(`${place}: ${error.message}`, { cause: error });
    }
    throw error;
  }
}

/** The fields of `source` named in `keys` that are present (not undefined), for spreading into a record. */
export function present<S extends object, K extends keyof S>(
  source: S,
  keys: readonly K[],
): Pick<S, K> {
  const picked = {} as Pick<S, K>;
  for (const key of keys) {
    if (source[key] !== undefined) picked[key] = source[key];
  }
  return picked;
}

// The lists the menu's structure rests on (they may be empty, but must be there).

export const categoriesOf = <T>(menu: unknown) => requireList<T>(menu, 'categories', 'menu');
export const groupsOf = <T>(category: unknown) =>
  requireList<T>(category, 'groups', 'menu category');
export const itemsOf = <T>(group: unknown) => requireList<T>(group, 'items', 'menu group');
/**
 * The menu's modifier collections. A menu without the list has none (no product can name one of
 * it): read as empty. A list of another type, or a menu that is not a record, is still refused.
 */
export function collectionsOf<T>(menu: unknown): T[] {
  requireRecord(menu, 'menu');
  const collections = (menu as JsonRecord).modifierCollections;
  if (collections === undefined || collections === null) return [];
  return requireList<T>(menu, 'modifierCollections', 'menu');
}
