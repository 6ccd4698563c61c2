import { infiniteQueryOptions, queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { keptOffline } from '@/core/state/offline_copies';
import { isJsonObject } from '@/shared/json';
import { readCopiedList } from '@/shared/json_reader';

import { feedApi, fetchRealisation, fetchRealisationsPage, type Page } from '../data/feed_api';
import { Realisation } from '../data/realisation_model';

/** Posts per page: a phone screen shows two or three, so a page is a few screens of scrolling. */
export const REALISATIONS_PAGE_SIZE = 20;

/** A kept page of the feed read back: its posts, and where the next page starts. */
function readCopiedPage(copy: unknown): Page<Realisation> {
  if (!isJsonObject(copy)) throw new TypeError('page de fil illisible');
  const { nextCursor } = copy;
  if (nextCursor !== null && typeof nextCursor !== 'string') {
    throw new TypeError('« nextCursor » illisible');
  }
  return { items: readCopiedList(copy.items, Realisation.fromJson), nextCursor };
}

/** The feed's first pages are kept on the device (the copy keeps two at most). */
export const keptFeed = keptOffline('realizations', (copy) => {
  const { pages, pageParams } = (copy ?? {}) as { pages?: unknown; pageParams?: unknown };
  if (!Array.isArray(pages) || !Array.isArray(pageParams) || pages.length !== pageParams.length) {
    throw new TypeError('fil gardé illisible');
  }
  return { pages: pages.map(readCopiedPage), pageParams };
});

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
  meta: keptFeed.meta,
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
