import { requireSelectionQuantity } from '../cart/quantities.js';
import type { VexoOptionModification } from '../cart/types.js';
import { InputError } from '../core/input-error.js';
import { isRecord } from '../menu/guards.js';
import type { ModificationChoice, ModificationLimit } from './types.js';

/**
 * The chosen customisations after the customer's choice. Entries of the chosen modifier are replaced
 * by the choice (or removed, when the choice is the default); the choice comes first. Entries of the
 * limited modifier are cut to its `maximumQuantity` (absent: no cut), then the extra choice, if any,
 * is put after them, so the result may hold one more than the limit. Absent when there was no list
 * and the default was chosen. The current list is not changed. A chosen quantity that is negative
 * or above `MAX_CUSTOMIZATION_QUANTITY` is refused.
 *
 * @param current - The customisations chosen so far; absent for none.
 * @param choice - What the customer chose: a customisation, and whether it is the default.
 * @param limit - The group whose `maximumQuantity` bounds the choices (`entityId`,
 * `maximumQuantity`).
 * @param extra - A further choice to put after the limited ones.
 * @returns The new list of chosen customisations.
 * @throws `InputError` for records that are not records; `InputError` for a chosen quantity out of
 * bounds.
 */
export function getActiveConfiguration(
  current: readonly VexoOptionModification[] | undefined,
  choice: ModificationChoice,
  limit: ModificationLimit,
  extra?: ModificationChoice,
): VexoOptionModification[] | undefined {
  if (current != null && !Array.isArray(current)) {
    throw new InputError('the chosen customisations are not a list');
  }
  const chosen = choice?.vexoOptionModification;
  if (!isRecord(chosen) || !isRecord(limit) || (current ?? []).some((entry) => !isRecord(entry))) {
    throw new InputError('getActiveConfiguration needs records for the choice, limit and entries');
  }
  if (extra != null && !isRecord(extra.vexoOptionModification)) {
    throw new InputError('the extra choice has no customisation record');
  }
  const kept = current?.filter((entry) => entry.entityId !== chosen.entityId);
  if (choice.isDefault) return kept;
  // What is added is checked here; the entries kept were checked when they were chosen.
  requireSelectionQuantity(chosen);
  if (extra) requireSelectionQuantity(extra.vexoOptionModification);
  if (!kept) return [chosen];
  const combined = [chosen, ...kept];
  const limited = combined.filter((entry) => entry.entityId === limit.entityId);
  const matching =
    limit.maximumQuantity === undefined
      ? limited
      : limited.slice(0, Math.max(0, limit.maximumQuantity));
  const others = combined.filter((entry) => entry.entityId !== limit.entityId);
  if (extra) matching.push(extra.vexoOptionModification);
  return [...matching, ...others];
}
