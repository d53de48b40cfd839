/**
 * A past order rebuilt for showing and reordering (`createVexoOrder`): its lines matched back to
 * today's menu as cart items, those no longer on it marked discontinued. Pure: no requests.
 *
 * @module vexo-common-services/reorder
 */
export type { PastOrder, VexoOrder } from './types.js';
export { createVexoOrder } from './vexo-order.js';
