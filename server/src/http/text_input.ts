import { HttpFailure } from './errors.ts';

/** A UTF-16 surrogate that is not one half of a pair. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Text no route may receive, written as JSON escapes: NUL ("\u0000"; no text of this
 * service holds one, and Postgres refuses it in a text column) and a lone surrogate
 * ("\ud800", which is no character: each engine would store it as something else).
 * Refused here, alike on both engines, before any route sees it.
 */
export function holdsRefusedText(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0') || LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(holdsRefusedText);
  if (value !== null && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (holdsRefusedText(key) || holdsRefusedText(member)) return true;
    }
  }
  return false;
}

/** Only escapes can write either: raw bytes that are not UTF-8 are decoded to U+FFFD. */
export const mayHoldRefusedText = (body: string) => /\\u(0000|d[89a-f])/i.test(body);

export const refusedText = () =>
  new HttpFailure(400, 'Requête invalide : caractère NUL ou texte mal formé');

export const nulRefusal = () => new HttpFailure(400, 'Requête invalide : caractère NUL refusé');

/** The path and query string, still encoded. */
export const holdsNulInUrl = (url: string) => url.includes('%00') || url.includes('\0');
