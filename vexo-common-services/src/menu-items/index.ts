export type {
  LintelRecord,
  VexoItemOption,
  VexoMenuItem,
  VexoMenuModification,
  VexoMenuModificationGroup,
  VexoModifier,
  VexoVariation,
} from './types.js';
