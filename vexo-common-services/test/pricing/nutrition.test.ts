import { InputError } from 'vexo-common-services/core';
import type { NutrientRecord } from 'vexo-common-services/menu';
import type { VexoItemOption } from 'vexo-common-services/menu-items';
import {
  buildNutritionFacts,
  getNutrientData,
  getNutrientValueFromData,
} from 'vexo-common-services/pricing';
import { en } from 'vexo-content';
import { describe, expect, it } from 'vitest';
import { expectThrow } from '../expect-failure.js';

const facts = (values: Record<string, number>): NutrientRecord[] =>
  Object.entries(values).map(([name, value]) => ({ name, unit: 'Grams', value }));
/**
 * The cast is needed because only two fields of an option are filled in; any other field reads as
 * undefined.
 */
const size = (variantName: string, nutritionalData: NutrientRecord[]) =>
  ({ variantName, nutritionalData }) as VexoItemOption;

/**
 * The gaps are deliberate: Large has no Caffeine and no size has Sodium. The sum 0.1 + 0.2 is
 * there to show up any rounding.
 */
const drink = {
  optionGroup: [
    size('Small', facts({ Calories: 190, Caffeine: 75, 'Saturated Fat': 3.5 })),
    size('Medium', facts({ Calories: 250, Caffeine: 150, 'Saturated Fat': 4.5 })),
    size('Large', facts({ Calories: 320, 'Saturated Fat': 0.1 + 0.2 })),
  ],
};
const row = (rows: ReturnType<typeof buildNutritionFacts>, title: string) =>
  rows.find((candidate) => candidate.title === title);

describe('buildNutritionFacts', () => {
  // toEqual on the array fixes the order as well as the titles, so adding or moving a row has to
  // be reflected here.
  it('has the nine rows in order, titled as the string table has them', () => {
    const rows = buildNutritionFacts(drink);
    expect(rows.map((r) => r.title)).toEqual([
      'Total Calories (cal)',
      'Sat Fat (g)',
      'Cholesterol (mg)',
      'Sodium (mg)',
      'Total Carbohydrates (g)',
      'Dietary Fiber (g)',
      'Sugar (g)',
      'Protein (g)',
      'Caffeine (mg)',
    ]);
    // mobileTitle is a key of the English string table, and the text stored under it must equal
    // the title, so neither can be changed alone.
    for (const { title, mobileTitle } of rows)
      expect((en as Record<string, string>)[mobileTitle]).toBe(title);
  });

  it('fills each size from its own records, missing nutrients as empty cells', () => {
    const rows = buildNutritionFacts(drink);
    expect(row(rows, 'Total Calories (cal)')).toMatchObject({
      small: '190',
      medium: '250',
      large: '320',
    });
    expect(row(rows, 'Caffeine (mg)')).toMatchObject({ small: '75', medium: '150', large: '' });
    // The value is written as the double stands, with all its digits; no rounding takes place on
    // the way to the cell.
    expect(row(rows, 'Sat Fat (g)')).toMatchObject({ small: '3.5', large: '0.30000000000000004' });
    expect(row(rows, 'Sodium (mg)')).toMatchObject({ small: '', medium: '', large: '' });
  });

  it('gives an item without sizes its own value in all three cells', () => {
    const muffin = { optionGroup: [], nutritionalData: facts({ Calories: 470, Sugar: 0 }) };
    const rows = buildNutritionFacts(muffin);
    expect(row(rows, 'Total Calories (cal)')).toMatchObject({
      small: '470',
      medium: '470',
      large: '470',
    });
    // A measured 0 is a value and must be shown as '0', not treated as missing and left empty.
    expect(row(rows, 'Sugar (g)')).toMatchObject({ small: '0', medium: '0', large: '0' });
  });

  // Cells are filled by the name of the size and not by position: Large is second in this list but
  // still lands in the large cell.
  it('leaves the cells of a missing size empty', () => {
    const twoSizes = { optionGroup: [drink.optionGroup[0]!, drink.optionGroup[2]!] };
    expect(row(buildNutritionFacts(twoSizes), 'Total Calories (cal)')).toMatchObject({
      small: '190',
      medium: '',
      large: '320',
    });
  });

  it('writes "N/A" in every cell without an item', () => {
    for (const cells of buildNutritionFacts(undefined)) {
      expect([cells.small, cells.medium, cells.large]).toEqual(['N/A', 'N/A', 'N/A']);
    }
  });
});

describe('single nutrient lookups', () => {
  // An empty nutrient name gives 'N/A' even though the item exists. A missing size word falls back
  // to Medium, hence 250.
  it.each([
    ['an empty nutrient name', drink, '', 'Small', 'N/A'],
    ['no size: Medium', drink, 'Calories', undefined, '250'],
    ['an item without sizes or records', { optionGroup: [] }, 'Calories', 'Small', undefined],
  ])('getNutrientData with %s', (_, item, nutrient, sizeWord, value) => {
    expect(getNutrientData(item, nutrient, sizeWord)).toBe(value);
  });

  // 'Sat Fat' comes first in the data with the value 1, yet the lookup returns 2, so similar names
  // are not mixed up.
  it('matches names exactly and writes the shortest decimal form', () => {
    const data = facts({ 'Sat Fat': 1, Protein: 12.25, Iron: 1e-7, 'Saturated Fat': 2 });
    expect(getNutrientValueFromData(data, 'Saturated Fat')).toBe('2');
    expect(getNutrientValueFromData(data, 'saturated fat')).toBeUndefined();
    expect(getNutrientValueFromData(data, 'Protein')).toBe('12.25');
    expect(getNutrientValueFromData(undefined, 'Protein')).toBeUndefined();
  });

  it('refuses a record without a value, naming the nutrient', () => {
    const broken = [{ name: 'Sugar', unit: 'Grams' }] as NutrientRecord[];
    expectThrow(
      () => getNutrientValueFromData(broken, 'Sugar'),
      InputError,
      "nutrient record 'Sugar' has no numeric value",
    );
  });
});
