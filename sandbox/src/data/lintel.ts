/** The "lintel" configuration profile: default ingredients per product (snake case, as the back end sends it). */
export const lintelProfile: { product_id: string; ingredients: string[] }[] = [];
