/** A product naming this collection gets no product-level modifiers; its sizes still get theirs. */
export const IGNORED_MODIFIER_COLLECTION_ID = '5c9f03e8a1d7b264f0e3c981';
