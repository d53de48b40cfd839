import { locatePrimaryItem } from 'vexo-common-services/cart';
import { MOCK_MENU_ELEMENT } from 'vexo-common-services/images';
import { getCustomizations, getPrice } from 'vexo-common-services/pricing';

// The sample menu stands in for the back end's; a screen passes the menu of getDefaultMenu(env).
const latte = locatePrimaryItem('1111002', MOCK_MENU_ELEMENT); // the Iced Latte, by product id
const milk = getCustomizations(latte)?.find((group) => group.name === 'Milk');
const isOat = (variation: { name: string }) => variation.name === 'Oat Milk';
const oat = milk?.vexoModifiersArray.find((modifier) => modifier.vexoVariationArray.some(isOat));
const oatMilk = oat?.vexoVariationArray.find(isOat);
const chosen =
  oat && oatMilk ? [{ entityId: oat.entityId, name: oat.name, selectedModifier: oatMilk }] : [];
/** Two Large Iced Lattes with oat milk, with two decimals: "12.60". */
export const price = getPrice(latte, 'Large', chosen, 2);
