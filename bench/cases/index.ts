/*
 * Gathers the benchmark cases into one ordered list and finds one by its id, as the cold runner
 * does with its command-line argument.
 */
import type { BenchCase } from '../harness.js';
import { apiClientCase } from './api-client.js';
import { hashCase, rsaCase } from './crypto.js';
import { distinctOrderItemsCase } from './distinct-order-items.js';
import { menu1000Case, menu4000Case, orderToSnakeCase } from './key-conversion.js';
import { menuItemsCase } from './menu-items.js';
import { primaryItemLookupCase } from './primary-item-lookup.js';
import { reorderCase } from './reorder.js';

/** Every case, in the order of the report: the rows of the results table first. */
export const CASES: readonly BenchCase[] = [
  menu1000Case,
  menu4000Case,
  orderToSnakeCase,
  apiClientCase,
  primaryItemLookupCase,
  reorderCase,
  menuItemsCase,
  distinctOrderItemsCase,
  rsaCase,
  hashCase,
];

export function caseById(id: string): BenchCase {
  // The first match wins, so ids have to stay unique; an id that matches no case throws with the
  // known ids instead of answering undefined.
  const found = CASES.find((benchCase) => benchCase.id === id);
  if (!found) {
    throw new Error(`no benchmark case ${id}; the cases are ${CASES.map((c) => c.id).join(', ')}`);
  }
  return found;
}
