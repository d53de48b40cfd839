// A site's menu as the back end sends it (snake case), small enough to price by hand: a latte in three
// sizes (Small sold out) with a milk substitution and tiered extra shots, and a cookie without sizes.

export const SITE_ID = '1042';

/**
 * The collection's id is passed in because the sizes refer to the collection by it. Milk has to be
 * chosen exactly once, with minimum and maximum both 1, while shots may number 0 to 4. Whole milk
 * carries no price and oat milk 0.7. The shot is priced by quantity: the range from 1 to 1 costs
 * nothing, and the range from 2 has no end and a unit price of 0.5.
 */
const milkAndShots = (entityId: string) => ({
  entity_id: entityId,
  name: 'Latte Modifiers',
  groups: [
    {
      entity_id: 'a1a1a1a1a1a1a1a1a1a1a101',
      name: 'Milk',
      minimum_quantity: 1,
      maximum_quantity: 1,
      modifiers: [
        {
          entity_id: 'b1b1b1b1b1b1b1b1b1b1b101',
          name: 'Whole Milk',
          variations: [{ product_id: '2000001', name: 'Whole Milk', variation_name: 'Add' }],
        },
        {
          entity_id: 'b1b1b1b1b1b1b1b1b1b1b102',
          name: 'Oat Milk',
          variations: [
            {
              product_id: '2000002',
              name: 'Oat Milk',
              variation_name: 'Sub',
              default_unit_price: 0.7,
            },
          ],
        },
      ],
    },
    {
      entity_id: 'a1a1a1a1a1a1a1a1a1a1a102',
      name: 'Shots',
      minimum_quantity: 0,
      maximum_quantity: 4,
      modifiers: [
        {
          entity_id: 'b1b1b1b1b1b1b1b1b1b1b103',
          name: 'Espresso Shot',
          variations: [
            {
              product_id: '2000010',
              name: 'Extra Shot',
              variation_name: 'Add',
              prices: [
                {
                  type: 'child-quantity',
                  unit_price: 0,
                  price_ranges: [
                    { range_start: 1, range_end: 1, unit_price: 0 },
                    { range_start: 2, unit_price: 0.5 },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
});

/**
 * Only a sold-out size has the out_of_stock key; the others leave it out instead of setting it to
 * false. The collection id must match the one given to milkAndShots, and the default modifier must
 * stay the id of Whole Milk there, or a size would refer to something the menu does not contain.
 */
const size = (productId: string, variantName: string, price: number, outOfStock = false) => ({
  product_id: productId,
  ...(outOfStock ? { out_of_stock: true } : {}),
  name: `${variantName} Iced Latte`,
  unit_price: price,
  variant_type: 'size',
  variant_name: variantName,
  modifier_collection_entity_id: 'c0c0c0c0c0c0c0c0c0c0c001',
  default_modifiers_entity_ids: ['b1b1b1b1b1b1b1b1b1b1b101'],
  nutritional_data: [],
});

/**
 * The latte has no price of its own, since prices sit on its sizes: a medium at 4.75 with oat milk
 * at 0.7 adds up to 5.45. The cookie is the opposite case, priced directly at 2.5 with neither
 * options nor modifiers.
 */
export const menuFixture = {
  name: 'Default Menu',
  entity_id: 'd0d0d0d0d0d0d0d0d0d0d001',
  categories: [
    {
      entity_id: 'e0e0e0e0e0e0e0e0e0e0e001',
      name: 'Drinks',
      groups: [
        {
          entity_id: 'f0f0f0f0f0f0f0f0f0f0f001',
          name: 'Lattes',
          items: [
            {
              product_id: '1000100',
              name: 'Medium Iced Latte',
              alternate_name: 'Iced Latte',
              product_image: '/iced-latte.png',
              nutritional_data: [],
              options: [
                size('1000101', 'Small', 4.25, true),
                size('1000102', 'Medium', 4.75),
                size('1000103', 'Large', 5.25),
              ],
            },
          ],
        },
      ],
    },
    {
      entity_id: 'e0e0e0e0e0e0e0e0e0e0e002',
      name: 'Treats',
      groups: [
        {
          entity_id: 'f0f0f0f0f0f0f0f0f0f0f002',
          name: 'Cookies',
          items: [
            {
              product_id: '1000200',
              name: 'Chocolate Chip Cookie',
              product_image: '/cookie.png',
              unit_price: 2.5,
              nutritional_data: [],
            },
          ],
        },
      ],
    },
  ],
  modifier_collections: [milkAndShots('c0c0c0c0c0c0c0c0c0c0c001')],
};
