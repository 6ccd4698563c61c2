import { createHash, randomBytes } from 'node:crypto';

/** 24 hex digits, the shape the app has always received from this backend. */
export const newId = () => randomBytes(12).toString('hex');

/** Stable identifiers for demo records, so links survive a reseed. */
export const stableId = (name: string) =>
  createHash('sha256').update(name).digest('hex').slice(0, 24);
