import { infiniteQueryOptions } from '@tanstack/react-query';

import type { JsonObject } from '@/shared/json';

import { feedApi, type Page } from '../data/feed_api';

/** Comments per page: a sheet shows about ten, so a page is a few screens of scrolling. */
export const COMMENTS_PAGE_SIZE = 30;

/**
 * One post's comments, newest first, read page by page as the sheet scrolls. Read afresh
 * each time the sheet opens: the entry goes as soon as no sheet shows it. Null while the
 * answer did not say it succeeded.
 */
export const commentsProvider = (postId: string) =>
  infiniteQueryOptions({
    queryKey: ['comments', postId] as const,
    queryFn: ({ pageParam }) => feedApi.fetchComments(postId, pageParam, COMMENTS_PAGE_SIZE),
    initialPageParam: null as string | null,
    getNextPageParam: (last: Page<JsonObject> | null) => last?.nextCursor ?? null,
    gcTime: 0,
    select: (data): readonly JsonObject[] | null =>
      data.pages[0] === null ? null : data.pages.flatMap((page) => page?.items ?? []),
  });
