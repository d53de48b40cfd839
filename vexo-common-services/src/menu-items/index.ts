/**
 * A menu product as the app's menu item (`VexoMenuItem`): its sizes, its modifier groups reshaped
 * for display (substitutions, defaults, negations) and its default ingredients. Pure: no requests.
 *
 * @module vexo-common-services/menu-items
 */
export { IGNORED_MODIFIER_COLLECTION_ID } from './constants.js';
export {
  buildOptionGroup,
  type CategoryLabel,
  createItemDetailsFromProductId,
  createVexoMenuItem,
  type DefaultsHolder,
  type GroupLabel,
  getDefaultOptionsFromGroup,
  getItemsFromMenu,
  getVexoMenuItemByProductId,
} from './menu-item.js';
export {
  createVexoMenuModification,
  createVexoMenuModificationGroup,
  createVexoModifiers,
  createVexoVariation,
  type DefaultIds,
  flattenVariations,
  getModifierCollection,
  getNegation,
  getSubsAndDefault,
  hasSubs,
  reduceModifiersToOne,
  removeSubs,
  reshapeVexoModifiers,
} from './modifiers.js';
export type {
  LintelRecord,
  VexoItemOption,
  VexoMenuItem,
  VexoMenuModification,
  VexoMenuModificationGroup,
  VexoModifier,
  VexoVariation,
} from './types.js';
