import {
  hashKey,
  useInfiniteQuery,
  useQuery,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useState } from 'react';

import { isConnectionFailure, loadableFromQuery, type Loadable } from '@/shared/loadable';

/**
 * TanStack forgets the error of an entry that never had data as soon as it is fetched
 * again; this keeps showing that error, flagged as reloading, until the new outcome arrives.
 */
function useKeptFailure<T>(
  loadable: Loadable<T>,
  queryKey: QueryKey,
  query: { isFetching: boolean; errorUpdateCount: number },
): Loadable<T> {
  const hash = hashKey(queryKey);
  const [failure, setFailure] = useState<{ hash: string; error: unknown }>();

  if (loadable.state === 'error' && (failure?.hash !== hash || failure.error !== loadable.error)) {
    setFailure({ hash, error: loadable.error });
  }
  const retryingAfterFailure =
    loadable.state === 'loading' && query.isFetching && query.errorUpdateCount > 0;
  if (retryingAfterFailure && failure?.hash === hash) {
    return { state: 'error', error: failure.error, reloading: true };
  }
  return loadable;
}

/** Watches a cached source as a `Loadable`. */
export function useQueryLoadable<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
): Loadable<T> {
  const query = useQuery(options);
  const loadable = loadableFromQuery(query, options.meta?.keptOffline === true);
  return useKeptFailure(loadable, options.queryKey, query);
}

/** A list read page by page: the pages read so far, and the state of the next one. */
export interface InfiniteLoadable<T> {
  /** The pages read so far, joined by the source's `select`. */
  readonly loadable: Loadable<T>;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Why the next page failed; the pages before it stay on screen. */
  readonly moreError: unknown;
  /** Asks for the next page (at the end of the list); ignored while one is on its way or failed. */
  loadMore(): void;
  /** Asks again for the next page that failed. */
  retryMore(): void;
}

/**
 * Watches a source read in pages as a `Loadable` of what was read so far. A next page's
 * failure keeps the pages before it; any other failure (the first page, a refresh) is the
 * error state, as for `useQueryLoadable`.
 */
export function useInfiniteQueryLoadable<TPage, T, K extends QueryKey, TParam>(
  options: UseInfiniteQueryOptions<TPage, Error, T, K, TParam>,
): InfiniteLoadable<T> {
  const query = useInfiniteQuery(options);
  const failedNextPage = query.isFetchNextPageError && query.data !== undefined;
  // As for `loadableFromQuery`: offline, a kept copy shows with its date instead of the error.
  const copyShown =
    options.meta?.keptOffline === true &&
    query.status === 'error' &&
    query.data !== undefined &&
    !failedNextPage &&
    isConnectionFailure(query.error);
  const base: Loadable<T> = copyShown
    ? {
        state: 'data',
        value: query.data as T,
        reloading: query.isFetching,
        copyFrom: query.dataUpdatedAt,
      }
    : failedNextPage
      ? { state: 'data', value: query.data, reloading: query.isFetching }
      : query.status === 'pending'
        ? { state: 'loading' }
        : query.status === 'error'
          ? { state: 'error', error: query.error, reloading: query.isFetching }
          : { state: 'data', value: query.data, reloading: query.isFetching };
  const loadable = useKeptFailure(base, options.queryKey, query);
  // Several end-of-list calls during one fetch make one request.
  const fetchNext = () => void query.fetchNextPage({ cancelRefetch: false });
  const ready = loadable.state === 'data' && query.hasNextPage && !query.isFetching;
  return {
    loadable,
    hasMore: query.hasNextPage,
    loadingMore: query.isFetchingNextPage,
    moreError: failedNextPage && !query.isFetchingNextPage ? query.error : null,
    loadMore: () => {
      if (ready && !failedNextPage) fetchNext();
    },
    retryMore: () => {
      if (ready) fetchNext();
    },
  };
}
