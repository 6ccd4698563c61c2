/*
 * Checks the price range against worked examples, then sweeps every combination the wizard offers
 * to confirm whole numbers inside fixed limits.
 */
import { calculateEstimate, CONDITIONS, PROJECT_TYPES } from './estimate';

// The first row traces as 15 × 50 × 1.3 = 975, whose bounds 877.5 and 1072.5 round to 878 and
// 1073.
test.each([
  // The wizard's opening answers: both bounds are exact halves and go up.
  [50, 'Terrasse / Toiture', 'Fissures légères', 878, 1073],
  [120, 'Piscine / Bassin', 'Fortement dégradé (Infiltrations)', 4320, 5280],
  [10, 'Terrasse / Toiture', 'Bon état', 135, 165],
  [10, 'Façade', 'Fissures légères', 140, 172],
  [10, 'Façade', 'Fortement dégradé (Infiltrations)', 173, 211],
  // 292.5 is halfway.
  [10, 'Piscine / Bassin', 'Fissures légères', 293, 358],
  [50, 'Fondation / Sous-sol', 'Bon état', 900, 1100],
  // 1462.5 is halfway.
  [50, 'Piscine / Bassin', 'Fissures légères', 1463, 1788],
  [500, 'Piscine / Bassin', 'Fortement dégradé (Infiltrations)', 18000, 22000],
  [10, 'Façade', 'Bon état', 108, 132],
  [0, 'Façade', 'Fissures légères', 0, 0],
  // Labels outside the tables: 15 TND per m², factor 1.0; compared exactly.
  [10, 'Toiture', 'Bon état', 135, 165],
  [10, 'façade', 'fissures légères', 135, 165],
  [10, 'Terrasse / Toiture', 'Inconnu', 135, 165],
  [10, '', '', 135, 165],
  [10, 'toString', 'constructor', 135, 165],
])('%d m², %p, %p gives %d to %d TND', (surface, type, condition, min, max) => {
  const estimate = calculateEstimate(type, surface, condition);
  expect(estimate).toEqual({ min, max });
  // Equality of objects ignores key order, so the order is checked apart.
  expect(Object.keys(estimate)).toEqual(['min', 'max']);
});

test('every answer the wizard can give yields whole dinars within the widest range', () => {
  for (const type of PROJECT_TYPES) {
    for (const condition of CONDITIONS) {
      // Fifty surfaces for each of the twelve label pairs.
      for (let surface = 10; surface <= 500; surface += 10) {
        const { min, max } = calculateEstimate(type, surface, condition);
        expect(Number.isInteger(min) && Number.isInteger(max)).toBe(true);
        // The smallest job is 12 × 10 × 1.0 = 120, less 10 %: 108.
        expect(min).toBeGreaterThanOrEqual(108);
        // The largest is 25 × 500 × 1.6 = 20000, plus 10 %: 22000.
        expect(max).toBeLessThanOrEqual(22000);
        expect(min).toBeLessThan(max);
      }
    }
  }
});
