// What the closing note of bench/results.md says about the work, beside the figures it measures.

/** What was changed to reach the goals. */
export const CHANGES: readonly string[] = [];

/** What was measured and not kept, with its figures. */
export const TRIED_AND_DROPPED: readonly string[] = [];
