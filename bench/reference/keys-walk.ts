// A way tried and not shipped: the answer walk over `Object.keys` in place of `for…in`, with the same
// cache, collision rule and hand-off as the package's walk (answer-walk.ts), so that the engines'
// table shows what the form alone changes.
import { camelCaseKeys } from '../../vexo-common-services/src/core/key-cache.js';
import { answerMemberWins } from '../../vexo-common-services/src/core/key-collisions.js';
import { setOwn } from '../../vexo-common-services/src/core/records.js';
import { CYCLE_CHECK_DEPTH, convertKeys } from '../../vexo-common-services/src/core/stack-walk.js';

function walk(
  value: object,
  names: Record<string, string>,
  sharedNames: Record<string, string>,
  depth: number,
): unknown {
  if (depth > CYCLE_CHECK_DEPTH) return convertKeys(value, camelCaseKeys, false, 'the answer');
  const inner = depth + 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null)
        value[i] = walk(item, names, sharedNames, inner);
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const count = keys.length;
  let at = 0;
  while (at < count && names[keys[at]!] === keys[at]) at++;
  if (at === count) {
    for (let i = 0; i < count; i++) {
      const member = record[keys[i]!];
      if (typeof member === 'object' && member !== null)
        record[keys[i]!] = walk(member, names, sharedNames, inner);
    }
    return record;
  }
  const copy: Record<string, unknown> = {};
  let careful = false;
  for (let i = 0; i < count; i++) {
    const key = keys[i]!;
    let name = names[key];
    let member = record[key];
    if (typeof member === 'object' && member !== null)
      member = walk(member, names, sharedNames, inner);
    if (name !== undefined && !careful) {
      copy[name] = member;
      continue;
    }
    name = sharedNames[key];
    if (name !== undefined && !careful) {
      if (answerMemberWins(record, copy, key, name, camelCaseKeys)) copy[name] = member;
      continue;
    }
    name = camelCaseKeys.lookup(key);
    if (names[key] === undefined && sharedNames[key] === undefined) careful = true;
    const checked = careful || names[key] === undefined;
    if (checked && !answerMemberWins(record, copy, key, name, camelCaseKeys)) continue;
    setOwn(copy, name, member);
  }
  return copy;
}

/** The answer walk over `Object.keys` (own keys alone, so no check of the prototype is needed). */
export function camelCaseAnswerByKeys(parsed: unknown): unknown {
  if (typeof parsed !== 'object' || parsed === null) return parsed;
  camelCaseKeys.tidy();
  return walk(parsed, camelCaseKeys.names, camelCaseKeys.sharedNames, 0);
}
