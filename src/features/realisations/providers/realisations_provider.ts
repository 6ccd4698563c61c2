import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { keptOffline } from '@/core/state/offline_copies';
import { readCopiedList } from '@/shared/json_reader';

import { fetchRealisations } from '../data/feed_api';
import { Realisation } from '../data/realisation_model';

export const keptFeed = keptOffline('realizations', (copy) =>
  readCopiedList(copy, Realisation.fromJson),
);

/**
 * The feed, fetched once for the whole run and shared by the home page and
 * the feed page. Only an edit or a deletion refreshes it.
 */
export const realisationsProvider = queryOptions({
  queryKey: ['realizations'] as const,
  queryFn: fetchRealisations,
  meta: keptFeed.meta,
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
