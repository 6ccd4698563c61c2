/*
 * Checks the quantity calculator from typed surface to quote text with worked figures. Most
 * expectations go through formatPacks or formatNeed, so one string covers the computed numbers,
 * their order and their French formatting. The pack and dosage builders supply a default product
 * of 0.75 kg per m² and coat, sold in 25 kg and 5 kg packs, and each test overrides what it needs.
 */
import { Dosage, PackSize } from './dosage';
import {
  choosePacks,
  estimateQuantity,
  formatNeed,
  formatPacks,
  quoteRemarks,
  readSurface,
} from './quantity_calculator';

const kg = (libelle: string, quantite: number) => new PackSize({ libelle, quantite, unite: 'kg' });
const seau25 = kg('Seau de 25 kg', 25);
const seau5 = kg('Seau de 5 kg', 5);

/**
 * The overrides are spread last so that they win over the defaults.
 */
function dosage(fields: Partial<ConstructorParameters<typeof Dosage>[0]> = {}) {
  return new Dosage({
    unite: 'kg',
    consommation_min: 0.75,
    consommation_max: 0.75,
    couches: 2,
    conditionnements: [seau25, seau5],
    ...fields,
  });
}

// Narrow no-break spaces group thousands in French: compare on plain blanks.
const plain = (text: string) => text.replace(/[\u202F\u00A0]/g, ' ');

describe('choosePacks', () => {
  // For 9 kg, one 25 kg pack leaves 16 kg over and two of 5 kg leave 1, so the small packs win.
  // For 140.25 kg, 5 × 25 + 4 × 5 = 145 leaves 4.75, while six large packs leave 9.75. For 10 kg,
  // Kit 10 and Kit 6 + Kit 4 both leave nothing, and the pack count decides. When one size comes
  // twice, the first label is kept.
  test.each([
    ['an exact fit of the large pack', 50, [seau25, seau5], '2 × Seau de 25 kg'],
    ['the rest in the smaller pack', 130, [seau25, seau5], '5 × Seau de 25 kg + 1 × Seau de 5 kg'],
    ['two small packs beating one large', 9, [seau25, seau5], '2 × Seau de 5 kg'],
    [
      'the least excess over fewer packs',
      140.25,
      [seau25, seau5],
      '5 × Seau de 25 kg + 4 × Seau de 5 kg',
    ],
    [
      'equal excess: the fewer packs',
      10,
      [kg('Kit 10', 10), kg('Kit 6', 6), kg('Kit 4', 4)],
      '1 × Kit 10',
    ],
    [
      'sizes that do not divide',
      35,
      [kg('Kit de 20 kg', 20), kg('Kit de 15 kg', 15)],
      '1 × Kit de 20 kg + 1 × Kit de 15 kg',
    ],
    ['a need below the smallest pack', 0.4, [seau25, seau5], '1 × Seau de 5 kg'],
    ['decimal pack sizes, exactly', 1.5, [kg('Sachet de 0,75 kg', 0.75)], '2 × Sachet de 0,75 kg'],
    ['one size given twice', 30, [seau25, kg('Seau 25', 25)], '2 × Seau de 25 kg'],
  ])('%s', (_case, need, packs, expected) => {
    expect(formatPacks(choosePacks(need, packs))).toBe(expected);
  });

  test('nothing is bought for no need, or without packs', () => {
    expect(choosePacks(0, [seau25])).toEqual([]);
    expect(choosePacks(10, [])).toEqual([]);
  });
});

describe('estimateQuantity', () => {
  test('surface × consumption × coats, plus the margin, rounded up to a tenth', () => {
    // 85 × 2 × 1.10 × 0.75 = 140.25, compared loosely because 1.10 has no exact binary form. The
    // text rounds up to 140,3, but the packs are chosen from the unrounded need.
    const estimate = estimateQuantity(dosage(), { surface: 85, coats: 2, wastePercent: 10 });
    expect(estimate.min.quantity).toBeCloseTo(140.25);
    expect(estimate.isRange).toBe(false);
    expect(formatNeed(estimate)).toBe('140,3 kg');
    expect(formatPacks(estimate.min.packs)).toBe('5 × Seau de 25 kg + 4 × Seau de 5 kg');
  });

  test('a consumption range gives a minimum and a maximum with their packs', () => {
    const acryl = dosage({
      consommation_min: 0.5,
      consommation_max: 0.6,
      conditionnements: [kg('Seau de 20 kg', 20)],
    });
    // 100 × 2 × 1.10 = 220, times 0.5 and 0.6 gives 110 and 132. Six packs hold 120 and seven hold
    // 140, so each end of the range needs its own mix.
    const estimate = estimateQuantity(acryl, { surface: 100, coats: 2, wastePercent: 10 });
    expect(formatNeed(estimate)).toBe('110 à 132 kg');
    expect(formatPacks(estimate.min.packs)).toBe('6 × Seau de 20 kg');
    expect(formatPacks(estimate.max.packs)).toBe('7 × Seau de 20 kg');
  });

  test('litres are counted in litre packs only', () => {
    const paint = dosage({
      unite: 'L',
      consommation_min: 0.5,
      consommation_max: 0.5,
      conditionnements: [
        new PackSize({ libelle: 'Seau de 18 L', quantite: 18, unite: 'L' }),
        kg('Sac de 25 kg', 25),
      ],
    });
    // The need is 40 L. If the 25 kg bag were counted, 25 + 18 = 43 would leave less over than 3 ×
    // 18 = 54 and would be chosen.
    const estimate = estimateQuantity(paint, { surface: 40, coats: 2, wastePercent: 0 });
    expect(formatNeed(estimate)).toBe('40 L');
    expect(formatPacks(estimate.min.packs)).toBe('3 × Seau de 18 L');
  });

  test('a huge surface is counted without loss and at once', () => {
    const glue = dosage({ consommation_min: 6, consommation_max: 6, couches: 1 });
    // 6 × 1,000,000 × 10 × 1.25 = 75,000,000. The large packs are found by division, so only the
    // five possible counts of the 5 kg pack are tried, however big the need.
    const estimate = estimateQuantity(glue, { surface: 1_000_000, coats: 10, wastePercent: 25 });
    expect(plain(formatNeed(estimate))).toBe('75 000 000 kg');
    expect(plain(formatPacks(estimate.min.packs))).toBe('3 000 000 × Seau de 25 kg');
  });

  test('the quote remarks state surface, coats, margin, quantity and packs', () => {
    const input = { surface: 85.5, coats: 1, wastePercent: 0 };
    // 85.5 × 0.75 = 64.125 kg, written 64,2 and covered by 2 × 25 + 3 × 5 = 65. One coat also
    // checks the singular "couche".
    const remarks = quoteRemarks(estimateQuantity(dosage(), input), input);
    expect(remarks).toBe(
      [
        'Surface : 85,5 m² · 1 couche · marge 0 %',
        'Quantité : 64,2 kg',
        'Conditionnement : 2 × Seau de 25 kg + 3 × Seau de 5 kg',
      ].join('\n'),
    );
  });
});

describe('readSurface', () => {
  test.each([
    ['85', 85],
    ['85,5', 85.5],
    ['85.5', 85.5],
    [' 1 200 ', 1200],
    ['0,5', 0.5],
  ])('%j reads as %d m²', (text, surface) => {
    expect(readSurface(text)).toEqual({ surface });
  });

  // "-3" passes the number pattern on purpose, to get the message about zero. "1e3" is refused by
  // the pattern although Number would read 1000. Only the first comma becomes a point, so "12,5,1"
  // turns into "12.5,1" and fails.
  test.each([
    ['', 'Indiquez la surface en m².'],
    ['0', 'La surface doit être supérieure à 0 m².'],
    ['-3', 'La surface doit être supérieure à 0 m².'],
    ['abc', 'La surface doit être un nombre, par exemple 85 ou 85,5.'],
    ['1e3', 'La surface doit être un nombre, par exemple 85 ou 85,5.'],
    ['12,5,1', 'La surface doit être un nombre, par exemple 85 ou 85,5.'],
    ['2000000', 'La surface ne peut pas dépasser 1 000 000 m².'],
  ])('%j is refused', (text, error) => {
    expect(readSurface(text)).toEqual({ error });
  });
});
