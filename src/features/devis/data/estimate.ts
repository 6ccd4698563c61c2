/** The surfaces the wizard offers, in display order, with their rate in TND per m². */
export const PROJECT_TYPES = [
  'Terrasse / Toiture',
  'Façade',
  'Piscine / Bassin',
  'Fondation / Sous-sol',
] as const;

/** The conditions the wizard offers, in display order. */
export const CONDITIONS = [
  'Bon état',
  'Fissures légères',
  'Fortement dégradé (Infiltrations)',
] as const;

const DEFAULT_RATE = 15;
const DEFAULT_FACTOR = 1.0;

// Maps, not objects: a label such as "toString" must not find an inherited entry.
const rates: ReadonlyMap<string, number> = new Map([
  ['Façade', 12],
  ['Piscine / Bassin', 25],
  ['Fondation / Sous-sol', 20],
]);

const factors: ReadonlyMap<string, number> = new Map([
  ['Fissures légères', 1.3],
  ['Fortement dégradé (Infiltrations)', 1.6],
]);

export interface Estimate {
  readonly min: number;
  readonly max: number;
}

/** Nearest whole number, halves away from zero (Math.round sends -0.5 up to 0). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The rough price range of a job, in whole dinars: 10 % either side of
 * rate × surface × factor, each bound rounded on its own. Labels outside the
 * tables count as the defaults (15 TND per m², factor 1.0).
 */
export function calculateEstimate(
  projectType: string,
  surface: number,
  condition: string,
): Estimate {
  const rate = rates.get(projectType) ?? DEFAULT_RATE;
  const factor = factors.get(condition) ?? DEFAULT_FACTOR;
  const estimate = rate * surface * factor;
  return {
    min: roundHalfAwayFromZero(estimate * 0.9),
    max: roundHalfAwayFromZero(estimate * 1.1),
  };
}
