import { useSyncExternalStore } from 'react';

import type { CustomerRequestBody } from '@/core/api/contract';
import type { PickedPhoto } from '@/features/devis/data/picked_photo';

import { keepPhoto } from '../data/kept_photo';
import type { OutboxEntry } from '../data/outbox_entry';
import { flushOutbox } from '../data/outbox_sender';
import { outboxStore } from '../data/outbox_store';

/** A request that failed to go, as its page hands it to the outbox. */
export interface OutboxDraft {
  /** The request's idempotency key of the failed try. */
  readonly key: string;
  readonly body: CustomerRequestBody;
  /** The photos, with the key of each one's upload and its address when it went through. */
  readonly photos: readonly { photo: PickedPhoto; key: string; url?: string }[];
  /** The logged-in partner a declaration belongs to. */
  readonly owner?: string;
}

/** What the list and the confirmations call each kind of request. */
const REQUEST_LABELS: Record<CustomerRequestBody['type'], string> = {
  devis: 'Demande de devis',
  diagnostic: 'Demande de diagnostic',
  reclamation: 'Réclamation',
  rendezvous: 'Demande de rendez-vous',
  chantier: 'Déclaration de chantier',
};

/** The waiting requests, oldest first, as the outbox holds them now. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  return useSyncExternalStore(outboxStore.subscribe, outboxStore.entries);
}

/** Keeps the draft (and a copy of its photos) on the device, then tries it at once. */
export async function queueRequest(draft: OutboxDraft): Promise<void> {
  const photos = await Promise.all(
    draft.photos.map(async ({ photo, key, url }, index) => ({
      photo: await keepPhoto(photo, `${draft.key}-${index}`),
      key,
      ...(url === undefined ? {} : { url }),
    })),
  );
  await outboxStore.add({
    id: draft.key,
    label: REQUEST_LABELS[draft.body.type],
    body: draft.body,
    photos,
    createdAt: Date.now(),
    state: 'waiting',
    ...(draft.owner === undefined ? {} : { owner: draft.owner }),
  });
  void flushOutbox().catch(() => undefined);
}

/** The user's "Annuler": a request not being sent right now leaves the outbox unsent. */
export function cancelWaitingRequest(id: string): Promise<void> {
  const entry = outboxStore.entries().find((known) => known.id === id);
  if (entry === undefined || entry.state === 'sending') return Promise.resolve();
  return outboxStore.remove(id);
}

/**
 * A partner's waiting declarations leave with their login: after a logout (`owner`
 * undefined) or another partner's login they would go out under someone else's name.
 */
export async function forgetDeclarationsNotOf(owner: string | undefined): Promise<void> {
  await outboxStore.load();
  const foreign = outboxStore
    .entries()
    .filter(
      (entry) => entry.owner !== undefined && entry.owner !== owner && entry.state !== 'sending',
    );
  for (const entry of foreign) await outboxStore.remove(entry.id);
}
