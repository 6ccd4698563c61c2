import { createHash, randomFillSync } from 'node:crypto';

const ID_BYTES = 12;
// One call to the system's generator per 256 ids: a call per id showed in the write profile.
const pool = Buffer.alloc(ID_BYTES * 256);
let used = pool.length;

/** 24 hex digits, the shape the app has always received from this backend. */
export function newId(): string {
  if (used === pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  const id = pool.toString('hex', used, used + ID_BYTES);
  used += ID_BYTES;
  return id;
}

/** Stable identifiers for demo records, so links survive a reseed. */
export const stableId = (name: string) =>
  createHash('sha256').update(name).digest('hex').slice(0, 24);
