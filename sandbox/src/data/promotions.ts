// The promotions the sandbox's back end runs. The back end prices an order's discount from these
// alone: an order names a promotion by its code, and a code the back end does not run takes nothing
// off. What the client writes as the document's discount total is never taken as a price.

/**
 * Promotion codes the back end honours, each with the amount it takes off an order, in dollars. A
 * new sandbox copies them into `state.promotions`, where tests may add or remove codes.
 */
export const PROMOTIONS: Readonly<Record<string, number>> = Object.freeze({
  /** A treat: one dollar off. */
  TREAT: 1,
  /** A make-good after a bad visit: five dollars off. */
  MAKEGOOD5: 5,
});
