import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createStore, Provider as JotaiProvider } from 'jotai';
import { useState, type ReactNode } from 'react';

import { createQueryClient } from './query_client';

type JotaiStore = ReturnType<typeof createStore>;

interface AppProvidersProps {
  children: ReactNode;
  /** Tests pass their own to inspect or pre-fill the caches. */
  queryClient?: QueryClient;
  store?: JotaiStore;
}

/** The state container's root scope: one query cache and one Jotai store. */
export function AppProviders({ children, queryClient, store }: AppProvidersProps) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [jotaiStore] = useState(() => store ?? createStore());
  return (
    <QueryClientProvider client={client}>
      <JotaiProvider store={jotaiStore}>{children}</JotaiProvider>
    </QueryClientProvider>
  );
}
