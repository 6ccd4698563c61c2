/**
 * The loyalty programme's rules, in one place: the points a declared site proposes and
 * the rank a balance earns. The back-office shows the proposal; staff may change it.
 */

/** Lowest balance of each rank, highest first. */
export const rankThresholds = [
  { rank: 'Platine', from: 2000 },
  { rank: 'Or', from: 750 },
  { rank: 'Argent', from: 300 },
  { rank: 'Bronze', from: 100 },
  { rank: 'Membre', from: 0 },
] as const;

export type Rank = (typeof rankThresholds)[number]['rank'];

export function rankFor(balance: number): Rank {
  for (const { rank, from } of rankThresholds) if (balance >= from) return rank;
  return 'Membre';
}

export const MIN_SITE_POINTS = 10;
export const MAX_SITE_POINTS = 1000;

/**
 * One point per whole square metre declared, at least 10 and at most 1,000. The surface
 * is the partner's own text ("120", "85,5 m²"); one that holds no number proposes 10.
 */
export function proposedPoints(surface: string): number {
  const match = /\d+(?:[.,]\d+)?/.exec(surface);
  const square = match ? Math.floor(Number(match[0].replace(',', '.'))) : 0;
  return Math.min(MAX_SITE_POINTS, Math.max(MIN_SITE_POINTS, square));
}
