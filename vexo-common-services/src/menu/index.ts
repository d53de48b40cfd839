/**
 * The menu of a site (`MenuService`), the app's default menu kept for an hour (`getDefaultMenu`),
 * and the menu's categories and groups as the menu tabs show them. The types of the menu document
 * as the back end sends it live here too.
 *
 * @module vexo-common-services/menu
 */
export {
  createVexoCategory,
  createVexoGroup,
  formatUrlName,
  getDefaultCategories,
  getGroupsByCategoryId,
  getVexoCategories,
  getVexoCategory,
  type NoCategory,
} from './categories.js';
export { clearDefaultMenuCache, DEFAULT_MENU_TTL_MS, getDefaultMenu } from './default-menu.js';
export { MenuDataError } from './guards.js';
export { MenuService } from './MenuService.js';
export type {
  Menu,
  MenuCategory,
  MenuGroup,
  MenuImage,
  MenuModifier,
  MenuOption,
  MenuProduct,
  MenuResponse,
  MenuTag,
  MenuVariation,
  ModifierCollection,
  ModifierGroup,
  NutrientRecord,
  PriceRange,
  PriceRule,
  RestrictedModifier,
  VexoCategory,
  VexoGroup,
} from './types.js';
