export type { PastOrder, VexoOrder } from './types.js';
export { createVexoOrder } from './vexo-order.js';
