import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { fetchRealisations } from '../data/feed_api';

/**
 * The feed, fetched once for the whole run and shared by the home page and
 * the feed page. Only an edit or a deletion refreshes it.
 */
export const realisationsProvider = queryOptions({
  queryKey: ['realizations'] as const,
  queryFn: fetchRealisations,
});

/**
 * Fetches the feed again; the list on screen stays until the new one
 * arrives, and a failure then replaces it.
 */
export function useRefreshRealisations(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.refetchQueries({ queryKey: realisationsProvider.queryKey, exact: true }),
    [queryClient],
  );
}
