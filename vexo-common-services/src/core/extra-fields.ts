// The records the package hands out name the fields it knows, and no others, so that a misspelt
// field is a compile error. The back end may send more than those; this is the way to them.

/**
 * A record with the fields its type names, checked as usual, and whatever else the back end sent,
 * each as `unknown`. Use it where a screen reads (or writes) a field the package does not know; the
 * plain type keeps catching typos everywhere else.
 *
 * @example
 * ```ts
 * const site: WithExtraFields<SiteDocument> = withExtraFields(await sites.getSite(id));
 * const tier = site.loyaltyTier; // unknown: test it before use
 * ```
 */
export type WithExtraFields<T> = T & { readonly [field: string]: unknown };

/**
 * The same record, typed so that fields its type does not name can be read, as `unknown`. Nothing
 * is copied or checked.
 *
 * @param record - A record of the package (a site, a profile, an answer).
 * @returns The record itself.
 */
export function withExtraFields<T extends object>(record: T): WithExtraFields<T> {
  return record as WithExtraFields<T>;
}
