import { infiniteQueryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { fetchRealisationsPage, type Page } from '../data/feed_api';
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
