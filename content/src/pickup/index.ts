/**
 * The pickup instructions: the illustrated steps of collecting an order at the drive-thru and at
 * the counter.
 *
 * @module vexo-content/pickup
 */
export { type PickupInstructions, type PickupStep, pickupInstructions } from './instructions.js';
