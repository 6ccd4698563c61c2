import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { feedApi, fetchRealisation, fetchRealisations } from '../data/feed_api';

/**
 * The feed, fetched once for the whole run and shared by the home page and
 * the feed page. Only an edit or a deletion refreshes it.
 */
export const realisationsProvider = queryOptions({
  queryKey: ['realizations'] as const,
  queryFn: fetchRealisations,
});

/** One post by its id, for the page a shared link opens. */
export const realisationProvider = (id: string) =>
  queryOptions({
    queryKey: ['realization', id] as const,
    queryFn: () => fetchRealisation(id),
  });

/** The comments of one post, as its page lists them. */
export const postCommentsProvider = (id: string) =>
  queryOptions({
    queryKey: ['comments', id] as const,
    queryFn: async () => (await feedApi.fetchComments(id)) ?? [],
  });

/**
 * Fetches the feed again, and any post page on screen, so an edit or a deletion shows
 * wherever the post is drawn; the list on screen stays until the new one
 * arrives, and a failure then replaces it.
 */
export function useRefreshRealisations(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await Promise.all([
      queryClient.refetchQueries({ queryKey: realisationsProvider.queryKey, exact: true }),
      queryClient.refetchQueries({ queryKey: ['realization'], type: 'active' }),
    ]);
  }, [queryClient]);
}
