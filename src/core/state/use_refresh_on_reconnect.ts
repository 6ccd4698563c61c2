import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { onConnectionBack } from '@/core/services/network_state';

import { refreshOfflineCopies } from './offline_copies';

/** The pages that show a kept copy for want of network are fetched again when it comes back. */
export function useRefreshOnReconnect() {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      onConnectionBack(() => {
        refreshOfflineCopies(queryClient).catch(() => undefined);
      }),
    [queryClient],
  );
}
