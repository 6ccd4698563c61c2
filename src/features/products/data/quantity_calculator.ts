import type { Dosage, DosageUnit, PackSize } from './dosage';

export const MIN_COATS = 1;
export const MAX_COATS = 10;
export const DEFAULT_WASTE_PERCENT = 10;
export const MAX_WASTE_PERCENT = 25;
/** Above this a surface is a typing slip, not a site. */
export const MAX_SURFACE = 1_000_000;

export type SurfaceReading = { surface: number } | { error: string };

/** Reads the typed surface in m²; the comma is the French decimal mark. */
export function readSurface(text: string): SurfaceReading {
  const normalised = text.trim().replace(/\s/g, '').replace(',', '.');
  if (normalised === '') return { error: 'Indiquez la surface en m².' };
  // Digits with one optional decimal part: no exponent, no hexadecimal.
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(normalised)) {
    return { error: 'La surface doit être un nombre, par exemple 85 ou 85,5.' };
  }
  const surface = Number(normalised);
  if (surface <= 0) return { error: 'La surface doit être supérieure à 0 m².' };
  if (surface > MAX_SURFACE) return { error: 'La surface ne peut pas dépasser 1 000 000 m².' };
  return { surface };
}

export interface PackCount {
  readonly pack: PackSize;
  readonly count: number;
}

export interface QuantityNeed {
  /** In the product's unit, wastage included. */
  readonly quantity: number;
  /** The cheapest mix in excess: what covers the need with the least left over. */
  readonly packs: readonly PackCount[];
}

export interface QuantityEstimate {
  readonly unit: DosageUnit;
  readonly min: QuantityNeed;
  /** The same as `min` when the consumption is a single figure. */
  readonly max: QuantityNeed;
  readonly isRange: boolean;
}

export interface QuantityInput {
  readonly surface: number;
  readonly coats: number;
  readonly wastePercent: number;
}

// Quantities are counted in thousandths (grams, millilitres) so that sums of
// packs such as 0,75 kg are exact.
const SCALE = 1000;
// Beyond this many mixes to try, the sizes are exotic: the largest pack alone is bought.
const MAX_MIXES = 200_000;

function toUnits(quantity: number): number {
  return Math.round(quantity * SCALE);
}

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/**
 * The packs to buy for `need`: the mix whose total covers it with the least
 * excess, then with the fewest packs. Only a few counts of each smaller pack
 * need trying: L / gcd(s, L) packs of size s hold as much as a whole number of
 * the largest packs L, which would be fewer packs for the same total.
 */
export function choosePacks(need: number, packs: readonly PackSize[]): PackCount[] {
  const sizes = uniqueBySize(packs).sort((a, b) => b.units - a.units);
  if (sizes.length === 0) return [];
  const needUnits = Math.max(0, Math.ceil(need * SCALE - 1e-6));
  if (needUnits === 0) return [];
  const [largest, ...smaller] = sizes;
  const bounds = smaller.map((size) => largest.units / gcd(largest.units, size.units) - 1);
  const mixes = bounds.reduce((product, bound) => product * (bound + 1), 1);

  let best = { excess: Infinity, total: Infinity, counts: [] as number[] };
  const consider = (smallCounts: number[], smallUnits: number) => {
    const largestCount = Math.max(0, Math.ceil((needUnits - smallUnits) / largest.units));
    const excess = smallUnits + largestCount * largest.units - needUnits;
    const total = largestCount + smallCounts.reduce((sum, count) => sum + count, 0);
    if (excess < best.excess || (excess === best.excess && total < best.total)) {
      best = { excess, total, counts: [largestCount, ...smallCounts] };
    }
  };

  if (mixes > MAX_MIXES) {
    consider(
      smaller.map(() => 0),
      0,
    );
  } else {
    const counts = smaller.map(() => 0);
    const visit = (index: number, smallUnits: number) => {
      if (index === smaller.length) {
        consider(counts.slice(), smallUnits);
        return;
      }
      for (let count = 0; count <= bounds[index]; count++) {
        counts[index] = count;
        visit(index + 1, smallUnits + count * smaller[index].units);
      }
    };
    visit(0, 0);
  }

  return sizes
    .map((size, index) => ({ pack: size.pack, count: best.counts[index] }))
    .filter((entry) => entry.count > 0);
}

function uniqueBySize(packs: readonly PackSize[]) {
  const bySize = new Map<number, PackSize>();
  for (const pack of packs) {
    const units = toUnits(pack.quantite);
    if (units > 0 && !bySize.has(units)) bySize.set(units, pack);
  }
  return [...bySize].map(([units, pack]) => ({ units, pack }));
}

/** Surface × consumption × coats, plus the wastage margin, and the packs to cover it. */
export function estimateQuantity(dosage: Dosage, input: QuantityInput): QuantityEstimate {
  const factor = input.surface * input.coats * (1 + input.wastePercent / 100);
  const packs = dosage.packsInUnit;
  const need = (perCoat: number): QuantityNeed => {
    const quantity = perCoat * factor;
    return { quantity, packs: choosePacks(quantity, packs) };
  };
  const min = need(dosage.consommation_min);
  const isRange = dosage.consommation_max > dosage.consommation_min;
  return { unit: dosage.unite, min, max: isRange ? need(dosage.consommation_max) : min, isRange };
}

const quantityFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

/** A quantity as the sheet writes it, rounded up to a tenth: "140,3 kg". */
export function formatQuantity(quantity: number, unit: DosageUnit): string {
  return `${quantityFormat.format(Math.ceil(quantity * 10 - 1e-9) / 10)} ${unit}`;
}

/** "142 kg", or "140,3 à 168,3 kg" for a range. */
export function formatNeed(estimate: QuantityEstimate): string {
  if (!estimate.isRange) return formatQuantity(estimate.min.quantity, estimate.unit);
  const low = formatQuantity(estimate.min.quantity, estimate.unit).replace(` ${estimate.unit}`, '');
  return `${low} à ${formatQuantity(estimate.max.quantity, estimate.unit)}`;
}

const countFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** "5 × Seau de 25 kg + 1 × Seau de 5 kg". */
export function formatPacks(packs: readonly PackCount[]): string {
  return packs
    .map(({ pack, count }) => `${countFormat.format(count)} × ${pack.libelle}`)
    .join(' + ');
}

const surfaceFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

/** The lines the quote request carries, so the company receives the quantity. */
export function quoteRemarks(estimate: QuantityEstimate, input: QuantityInput): string {
  const coats = `${input.coats} couche${input.coats > 1 ? 's' : ''}`;
  const lines = [
    `Surface : ${surfaceFormat.format(input.surface)} m² · ${coats} · marge ${input.wastePercent} %`,
    `Quantité : ${formatNeed(estimate)}`,
  ];
  if (estimate.isRange) {
    lines.push(`Conditionnement (minimum) : ${formatPacks(estimate.min.packs)}`);
    lines.push(`Conditionnement (maximum) : ${formatPacks(estimate.max.packs)}`);
  } else {
    lines.push(`Conditionnement : ${formatPacks(estimate.min.packs)}`);
  }
  return lines.join('\n');
}
