import { createHash, randomFillSync } from 'node:crypto';

const ID_BYTES = 12;
// One call to the system's generator per 256 ids: a call per id showed in the write profile.
const pool = Buffer.alloc(ID_BYTES * 256);
let used = pool.length;

function randomHex(bytes: number): string {
  if (used + bytes > pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  const hex = pool.toString('hex', used, used + bytes);
  used += bytes;
  return hex;
}

/** 24 hex digits, the shape the app has always received from this backend. */
export const newId = (): string => randomHex(ID_BYTES);

/**
 * The same shape, sorting by creation: the milliseconds in 12 hex digits, then 48
 * random bits. Rows keyed on it land at the end of their index, so a batch of inserts
 * writes a handful of pages instead of one page per row. Guessable to the
 * millisecond: not for names that must stay secret (file names).
 */
export function newTimeOrderedId(ms: number): string {
  const time = Math.min(Math.max(0, Math.floor(ms)), 0xffff_ffff_ffff);
  return time.toString(16).padStart(12, '0') + randomHex(ID_BYTES / 2);
}

/** Stable identifiers for demo records, so links survive a reseed. */
export const stableId = (name: string) =>
  createHash('sha256').update(name).digest('hex').slice(0, 24);
