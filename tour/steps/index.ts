import type { TourStep } from '../context.js';
import { catalogue } from './catalogue.js';
import { foundation } from './foundation.js';

/** The tour's flows, in the order they run. */
export const steps: TourStep[] = [foundation, catalogue];
