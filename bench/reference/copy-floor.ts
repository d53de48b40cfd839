/**
 * The floor of any key conversion that copies what it renames: a recursive `for…in` walk over a
 * parsed document that copies every record with its keys as they are (no lookups, no renaming, no
 * checks) and keeps lists in place. A conversion is measured against it in the same engine and
 * process state.
 */
export function copyFloor(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = copyFloor(value[i]);
    return value;
  }
  const record = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key in record) {
    const member = record[key];
    copy[key] = typeof member === 'object' && member !== null ? copyFloor(member) : member;
  }
  return copy;
}
