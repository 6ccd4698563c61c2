import { useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { useState } from 'react';

import { useMounted } from '@/shared/use_mounted';
import { showError } from '@/shared/widgets/message_host';

/**
 * Sends a customer request while `loadingCell` is set, so a second press is ignored;
 * `succeeded` then opens the page's confirmation, a failure shows the error.
 */
export function useRequestSender(loadingCell: PrimitiveAtom<boolean>) {
  const store = useStore();
  const mounted = useMounted();
  const loading = useAtomValue(loadingCell);
  const [succeeded, setSucceeded] = useState(false);

  const isSending = () => store.get(loadingCell);

  const send = async (request: () => Promise<unknown>) => {
    store.set(loadingCell, true);
    try {
      await request();
      if (mounted()) setSucceeded(true);
    } catch (error) {
      if (mounted()) showError(error);
    } finally {
      store.set(loadingCell, false);
    }
  };

  return { loading, isSending, send, succeeded, closeConfirmation: () => setSucceeded(false) };
}
