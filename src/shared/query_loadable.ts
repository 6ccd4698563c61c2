import { hashKey, useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';

import { loadableFromQuery, type Loadable } from '@/shared/loadable';

/**
 * Watches a cached source as a `Loadable`. TanStack forgets the error of an
 * entry that never had data as soon as it is fetched again; this keeps
 * showing that error, flagged as reloading, until the new outcome arrives.
 */
export function useQueryLoadable<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
): Loadable<T> {
  const query = useQuery(options);
  const loadable = loadableFromQuery(query, options.meta?.keptOffline === true);
  const hash = hashKey(options.queryKey);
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
