/** The "lintel" configuration profile: default ingredients per product (snake case, as the back end sends it). */
export const lintelProfile: { product_id: string; ingredients: string[] }[] = [
  { product_id: '1101002', ingredients: ['Espresso', 'Whole Milk'] },
  { product_id: '1102002', ingredients: ['Espresso', 'Whole Milk', 'Vanilla Syrup'] },
  {
    product_id: '1103002',
    ingredients: ['Vanilla Syrup', 'Whole Milk', 'Espresso', 'Caramel Drizzle'],
  },
  {
    product_id: '1104002',
    ingredients: ['Espresso', 'Whole Milk', 'Chocolate Sauce', 'Whipped Cream'],
  },
  { product_id: '1105002', ingredients: ['Espresso', 'Whole Milk Foam'] },
  { product_id: '1106002', ingredients: ['Ristretto', 'Whole Milk'] },
  { product_id: '1107002', ingredients: ['Espresso', 'Hot Water'] },
  { product_id: '1111002', ingredients: ['Espresso', 'Whole Milk', 'Ice'] },
  {
    product_id: '1112002',
    ingredients: ['Vanilla Syrup', 'Whole Milk', 'Ice', 'Espresso', 'Caramel Drizzle'],
  },
  { product_id: '1113002', ingredients: ['Espresso', 'Whole Milk', 'Chocolate Sauce', 'Ice'] },
  { product_id: '1114002', ingredients: ['Espresso', 'Whole Milk', 'Vanilla Syrup', 'Ice'] },
  { product_id: '1115002', ingredients: ['Espresso', 'Cold Water', 'Ice'] },
  { product_id: '1121002', ingredients: ['Medium Roast Coffee'] },
  { product_id: '1122002', ingredients: ['Dark Roast Coffee'] },
  { product_id: '1123002', ingredients: ['Cold Brew Coffee', 'Ice'] },
  {
    product_id: '1201002',
    ingredients: ['Energy Base', 'Sparkling Water', 'Strawberry Syrup', 'Ice'],
  },
  {
    product_id: '1202002',
    ingredients: ['Energy Base', 'Sparkling Water', 'Blue Raspberry Syrup', 'Ice'],
  },
  {
    product_id: '1203002',
    ingredients: ['Energy Base', 'Sparkling Water', 'Peach Syrup', 'Mango Syrup', 'Ice'],
  },
  {
    product_id: '1204002',
    ingredients: ['Energy Base', 'Sparkling Water', 'Cranberry Orange Syrup', 'Ice'],
  },
  {
    product_id: '1211002',
    ingredients: ['Sugar-Free Energy Base', 'Sparkling Water', 'Lime Syrup', 'Ice'],
  },
  {
    product_id: '1212002',
    ingredients: ['Sugar-Free Energy Base', 'Sparkling Water', 'Passion Fruit Syrup', 'Ice'],
  },
  { product_id: '1301002', ingredients: ['Chai Concentrate', 'Whole Milk'] },
  { product_id: '1302002', ingredients: ['Green Tea', 'Ice'] },
  { product_id: '1303002', ingredients: ['Black Tea', 'Ice'] },
  { product_id: '1304002', ingredients: ['Black Tea', 'Peach Syrup', 'Ice'] },
  { product_id: '1311002', ingredients: ['Lemonade', 'Ice'] },
  { product_id: '1312002', ingredients: ['Lemonade', 'Strawberry Syrup', 'Ice'] },
  { product_id: '1313002', ingredients: ['Lemonade', 'Blue Raspberry Syrup', 'Ice'] },
  { product_id: '1401002', ingredients: ['Strawberries', 'Banana', 'Nonfat Yogurt', 'Ice'] },
  { product_id: '1402002', ingredients: ['Mango', 'Pineapple', 'Nonfat Yogurt', 'Ice'] },
  {
    product_id: '1403002',
    ingredients: ['Blueberries', 'Raspberries', 'Strawberries', 'Nonfat Yogurt', 'Ice'],
  },
  { product_id: '1411002', ingredients: ['Soft-Serve', 'Vanilla Syrup', 'Whipped Cream'] },
  {
    product_id: '1412002',
    ingredients: ['Soft-Serve', 'Chocolate Cookie Pieces', 'Whipped Cream'],
  },
  { product_id: '1413002', ingredients: ['Soft-Serve', 'Caramel Syrup', 'Whipped Cream'] },
  { product_id: '1501002', ingredients: ['Chocolate Sauce', 'Whole Milk', 'Whipped Cream'] },
  { product_id: '1502002', ingredients: ['Lemonade', 'Ice'] },
  { product_id: '1503002', ingredients: ['Whole Milk', 'Chocolate Sauce', 'Ice'] },
];
