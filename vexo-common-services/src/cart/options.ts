import { InputError } from '../core/input-error.js';
import type { VexoItemOption } from '../menu-items/types.js';

/**
 * The first option whose `variantName` is exactly `size`. Fails, naming the sizes there are, when the
 * list is missing or has no such size.
 */
export function findOptionBySize<T extends Pick<VexoItemOption, 'variantName'>>(
  options: readonly T[] | undefined,
  size: string,
): T {
  if (!Array.isArray(options)) {
    throw new InputError(`there is no options list to find the size '${size}' in`);
  }
  const option = options.find((candidate) => candidate?.variantName === size);
  if (option === undefined) {
    const sizes = options.map((candidate) => `'${candidate?.variantName}'`).join(', ');
    throw new InputError(`no option has the size '${size}' (sizes: ${sizes || 'none'})`);
  }
  return option;
}

/**
 * The product id ordered for a size: that of the first option named `size`. Fails as
 * `findOptionBySize`.
 *
 * @param options - The item's sizes (`optionGroup`).
 * @param size - "Small", "Medium" or "Large", compared exactly.
 * @returns The size's product id.
 * @throws `InputError` naming the size and the sizes there are; `InputError` without a list.
 */
export function getProductIdFromOption(
  options: readonly Pick<VexoItemOption, 'variantName' | 'productId'>[],
  size: string,
): string {
  return findOptionBySize(options, size).productId;
}
