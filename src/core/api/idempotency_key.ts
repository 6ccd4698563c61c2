import { randomUUID } from 'expo-crypto';

/** A key made on the device for one write and its retries (122 random bits). */
export function newIdempotencyKey(): string {
  return randomUUID();
}
