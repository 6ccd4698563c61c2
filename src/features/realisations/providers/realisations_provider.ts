import { infiniteQueryOptions, queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { feedApi, fetchRealisation, fetchRealisationsPage, type Page } from '../data/feed_api';
import type { Realisation } from '../data/realisation_model';

/** Posts per page: a phone screen shows two or three, so a page is a few screens of scrolling. */
export const REALISATIONS_PAGE_SIZE = 20;

/**
 * The feed, read page by page (newest first) as the user scrolls, and shared by the home
 * page (its first page) and the feed page. Fetched once for the whole run: only an edit or
 * a deletion refreshes it, which reads again the pages already shown.
 */
export const realisationsProvider = infiniteQueryOptions({
  queryKey: ['realizations'] as const,
  queryFn: ({ pageParam }) => fetchRealisationsPage(pageParam, REALISATIONS_PAGE_SIZE),
  initialPageParam: null as string | null,
  getNextPageParam: (last: Page<Realisation>) => last.nextCursor,
  select: (data): readonly Realisation[] => data.pages.flatMap((page) => page.items),
});

/** One post by its id, for the page a shared link opens. */
export const realisationProvider = (id: string) =>
  queryOptions({
    queryKey: ['realization', id] as const,
    queryFn: () => fetchRealisation(id),
  });

/** The comments of one post, as its page lists them (the sheet's pages have a key of their own). */
export const postCommentsProvider = (id: string) =>
  queryOptions({
    queryKey: ['post-comments', id] as const,
    queryFn: async () => (await feedApi.fetchAllComments(id)) ?? [],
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
