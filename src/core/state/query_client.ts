import { QueryClient } from '@tanstack/react-query';

/**
 * Sources live for the whole run and change only when a page refreshes them:
 * never stale, never collected, never retried, never refetched on focus or
 * reconnect. A failed source keeps its error until the user retries.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        refetchOnMount: false,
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
