import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createStore, Provider as JotaiProvider } from 'jotai';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { createQueryClient } from './query_client';

export type JotaiStore = ReturnType<typeof createStore>;

interface AppProvidersProps {
  children: ReactNode;
  /** Tests pass their own to inspect or pre-fill the caches. */
  queryClient?: QueryClient;
  store?: JotaiStore;
}

const ProvidedAbove = createContext(false);

/**
 * The state container's root scope: one query cache and one Jotai store.
 * A scope already provided above (a test wrapping the whole router) wins, so
 * the app's own root layout does not hide it behind fresh caches.
 */
export function AppProviders({ children, queryClient, store }: AppProvidersProps) {
  const providedAbove = useContext(ProvidedAbove);
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [jotaiStore] = useState(() => store ?? createStore());
  if (providedAbove) return children;
  return (
    <ProvidedAbove.Provider value={true}>
      <QueryClientProvider client={client}>
        <JotaiProvider store={jotaiStore}>{children}</JotaiProvider>
      </QueryClientProvider>
    </ProvidedAbove.Provider>
  );
}
