import { ApiError } from '@/core/api/api_error';
import { sendCustomerRequest, uploadPhoto } from '@/features/devis/data/request_repository';
import { describeError } from '@/shared/loadable';
import { showMessage } from '@/shared/widgets/message_host';

import type { OutboxEntry } from './outbox_entry';
import { outboxStore } from './outbox_store';

/**
 * A failure worth waiting out: no network, no answer, or the backend's own fault (5xx).
 * A refusal, a malformed answer or a local fault would fail the same way again.
 */
export function canWait(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.kind === 'network' || error.kind === 'timeout') return true;
  return error.kind === 'status' && (error.status ?? 0) >= 500;
}

/** Refusals that say "not now" rather than "never": the entry waits for the next try. */
const RETRYABLE_STATUSES = new Set([408, 409, 425, 429]);

/** A 4xx answer: the backend will refuse this request again, so it is not retried. */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.kind === 'status' &&
    error.status !== undefined &&
    error.status >= 400 &&
    error.status < 500 &&
    !RETRYABLE_STATUSES.has(error.status)
  );
}

/** The refusal's own words when the backend gave some. */
function refusalText(error: unknown): string {
  const body = error instanceof ApiError ? error.body : undefined;
  const message =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : describeError(error);
}

/** Uploads the photos not yet uploaded, each once, then sends the request with its key. */
async function deliver(entry: OutboxEntry): Promise<void> {
  const urls: string[] = [];
  for (const [index, waiting] of entry.photos.entries()) {
    let url = waiting.url;
    if (url === undefined) {
      url = await uploadPhoto(waiting.photo, index, waiting.key);
      const uploaded = url;
      // Written at once: a later failure must not upload this photo again.
      await outboxStore.update(entry.id, (current) => ({
        ...current,
        photos: current.photos.map((photo, i) =>
          i === index ? { ...photo, url: uploaded } : photo,
        ),
      }));
    }
    urls.push(url);
  }
  const body = urls.length > 0 ? { ...entry.body, photos: urls } : entry.body;
  await sendCustomerRequest(body, entry.id);
}

let running: Promise<void> | undefined;

/**
 * Sends what waits, oldest first, one at a time. Each acceptance is confirmed; a refusal
 * is shown and kept, marked, until the user removes it; no network stops the round.
 */
export function flushOutbox(): Promise<void> {
  running ??= sendWaiting().finally(() => {
    running = undefined;
  });
  return running;
}

async function sendWaiting(): Promise<void> {
  await outboxStore.load();
  const sent: string[] = [];
  for (const { id } of outboxStore.entries()) {
    const entry = outboxStore.entries().find((known) => known.id === id);
    // Cancelled meanwhile, or refused earlier.
    if (entry?.state !== 'waiting') continue;
    await outboxStore.update(id, (current) => ({ ...current, state: 'sending' }));
    try {
      await deliver(entry);
      await outboxStore.remove(id);
      sent.push(entry.label);
      showMessage(`Envoyé : ${sent.join(', ')}`, { kind: 'success' });
    } catch (error) {
      if (isRefusal(error)) {
        const refusal = refusalText(error);
        await outboxStore.update(id, (current) => ({ ...current, state: 'refused', refusal }));
        showMessage(`Erreur: ${entry.label} refusée : ${refusal}`, { kind: 'error' });
        continue;
      }
      await outboxStore.update(id, (current) => ({ ...current, state: 'waiting' }));
      return;
    }
  }
}
