import { useMutation } from '@tanstack/react-query';
import { useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { useState } from 'react';

import type { CustomerRequestBody } from '@/core/api/contract';
import { newIdempotencyKey } from '@/core/api/idempotency_key';
import { canWait } from '@/features/outbox/data/outbox_sender';
import { type OutboxDraft } from '@/features/outbox/providers/outbox_providers';
import { useQueueAction } from '@/features/outbox/screens/use_queue_action';
import { showError, showErrorWithAction } from '@/shared/widgets/message_host';

/** The outbox's form of a request that has no photos. */
export const withoutPhotos =
  (body: CustomerRequestBody) =>
  (key: string): OutboxDraft => ({ key, body, photos: [] });

/**
 * Sends a customer request while `loadingCell` is set, so a second press is ignored;
 * `succeeded` then opens the page's confirmation, a failure shows the error. `leave`
 * closes the page once a failed request was handed to the outbox.
 */
export function useRequestSender(loadingCell: PrimitiveAtom<boolean>, leave?: () => void) {
  const store = useStore();
  const loading = useAtomValue(loadingCell);
  const [succeeded, setSucceeded] = useState(false);
  const mutation = useMutation({
    mutationFn: (request: () => Promise<unknown>) => request(),
    onSettled: () => store.set(loadingCell, false),
  });

  const queueAction = useQueueAction(leave);
  const isSending = () => store.get(loadingCell);

  /**
   * `request` gets the idempotency key of this try; `draft` describes the same request
   * for the outbox, offered when the failure is one to wait out.
   */
  const send = (
    request: (key: string) => Promise<unknown>,
    draft?: (key: string) => OutboxDraft,
  ) => {
    // Set at once, so a second press in the same moment is already refused.
    store.set(loadingCell, true);
    const key = newIdempotencyKey();
    // The confirmation and the error belong to the page: they show only while it is open.
    mutation.mutate(() => request(key), {
      onSuccess: () => setSucceeded(true),
      onError: (error) => {
        if (draft && canWait(error))
          showErrorWithAction(
            error,
            queueAction(() => draft(key)),
          );
        else showError(error);
      },
    });
  };

  return { loading, isSending, send, succeeded, closeConfirmation: () => setSucceeded(false) };
}
