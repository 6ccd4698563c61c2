import { HttpFailure } from './errors.ts';

/**
 * NUL can be written in JSON ("\u0000") and in addresses ("%00") but no text of
 * this service holds one, and Postgres refuses it in a text column. Refused
 * here, alike on both engines, before any route sees it.
 */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (key.includes('\0') || holdsNul(member)) return true;
    }
  }
  return false;
}

export const nulRefusal = () => new HttpFailure(400, 'Requête invalide : caractère NUL refusé');

/** The path and query string, still encoded. */
export const holdsNulInUrl = (url: string) => url.includes('%00') || url.includes('\0');
