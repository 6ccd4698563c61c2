import { useMutation } from '@tanstack/react-query';
import { useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { useState } from 'react';

import { showError } from '@/shared/widgets/message_host';

/**
 * Sends a customer request while `loadingCell` is set, so a second press is ignored;
 * `succeeded` then opens the page's confirmation, a failure shows the error.
 */
export function useRequestSender(loadingCell: PrimitiveAtom<boolean>) {
  const store = useStore();
  const loading = useAtomValue(loadingCell);
  const [succeeded, setSucceeded] = useState(false);
  const mutation = useMutation({
    mutationFn: (request: () => Promise<unknown>) => request(),
    onSettled: () => store.set(loadingCell, false),
  });

  const isSending = () => store.get(loadingCell);

  // The confirmation and the error belong to the page: they show only while it is open.
  const send = (request: () => Promise<unknown>) => {
    // Set at once, so a second press in the same moment is already refused.
    store.set(loadingCell, true);
    mutation.mutate(request, { onSuccess: () => setSucceeded(true), onError: showError });
  };

  return { loading, isSending, send, succeeded, closeConfirmation: () => setSucceeded(false) };
}
