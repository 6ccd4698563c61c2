import type { CustomerRequestBody } from '@/core/api/contract';
import { isJsonObject } from '@/shared/json';

import type { KeptPhoto } from './kept_photo_types';

/** One photo of a waiting request: kept on the device until it is uploaded, once. */
export interface WaitingPhoto {
  readonly photo: KeptPhoto;
  /** The upload's idempotency key, the same at every try. */
  readonly key: string;
  /** The backend's address once the upload has been accepted. */
  readonly url?: string;
}

export type OutboxState = 'waiting' | 'sending' | 'refused';

/** A request the user asked to send as soon as possible. */
export interface OutboxEntry {
  /** Also the request's idempotency key: the first try's, so a lost answer is not a copy. */
  readonly id: string;
  /** What the list and the confirmation call it: "Demande de devis"… */
  readonly label: string;
  /** The request without its photos' addresses, which the uploads give. */
  readonly body: CustomerRequestBody;
  readonly photos: readonly WaitingPhoto[];
  readonly createdAt: number;
  readonly state: OutboxState;
  /** The backend's refusal, shown and not retried. */
  readonly refusal?: string;
  /** The partner whose request it is (a site declaration); sent under no other login. */
  readonly owner?: string;
}

const STORED_VERSION = 1;

export function writeEntries(entries: readonly OutboxEntry[]): string {
  return JSON.stringify({ version: STORED_VERSION, entries });
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!isJsonObject(value)) return false;
  const { id, label, body, photos, createdAt, state } = value;
  return (
    typeof id === 'string' &&
    typeof label === 'string' &&
    isJsonObject(body) &&
    typeof body.type === 'string' &&
    Array.isArray(photos) &&
    photos.every((photo) => isJsonObject(photo) && isJsonObject(photo.photo)) &&
    typeof createdAt === 'number' &&
    (state === 'waiting' || state === 'sending' || state === 'refused')
  );
}

/**
 * The stored outbox; an entry this build cannot read is left out rather than sent wrong.
 * A send cut by the end of the app is waiting again: its keys make a second try harmless.
 */
export function readEntries(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const stored: unknown = JSON.parse(text);
    if (!isJsonObject(stored) || stored.version !== STORED_VERSION) return [];
    const entries: unknown[] = Array.isArray(stored.entries) ? stored.entries : [];
    return entries
      .filter(isEntry)
      .map((entry): OutboxEntry =>
        entry.state === 'sending' ? { ...entry, state: 'waiting' } : entry,
      );
  } catch {
    return [];
  }
}
