import { QueryClient } from '@tanstack/react-query';

import { isUnrefreshedCopy } from './offline_copies';

/**
 * Sources live for the whole run and change only when a page refreshes them:
 * never stale, never collected, never retried, never refetched on focus or
 * reconnect. A failed source keeps its error until the user retries. The one
 * exception is a copy kept from an earlier run: a page that shows it fetches
 * it again until one answer has come.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        // 'always': the sources are never stale, so true alone would not fetch.
        refetchOnMount: (query) => (isUnrefreshedCopy(query) ? 'always' : false),
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A failed source keeps its error even when another page starts watching it.
        retryOnMount: false,
        // Offline is a failure for the page to show, not a reason to wait silently.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
