import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider, type Persister } from '@tanstack/react-query-persist-client';
import { createStore, Provider as JotaiProvider } from 'jotai';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { COPY_BUSTER, COPY_MAX_AGE_MS, shouldKeepQuery } from './offline_copies';
import { createQueryClient } from './query_client';

export type JotaiStore = ReturnType<typeof createStore>;

interface AppProvidersProps {
  children: ReactNode;
  /** Tests pass their own to inspect or pre-fill the caches. */
  queryClient?: QueryClient;
  store?: JotaiStore;
  /** Where the kept copies of the sources live; none (tests) keeps nothing. */
  persister?: Persister;
}

const ProvidedAbove = createContext(false);

/**
 * The state container's root scope: one query cache and one Jotai store.
 * A scope already provided above (a test wrapping the whole router) wins, so
 * the app's own root layout does not hide it behind fresh caches.
 */
export function AppProviders({ children, queryClient, store, persister }: AppProvidersProps) {
  const providedAbove = useContext(ProvidedAbove);
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [jotaiStore] = useState(() => store ?? createStore());
  if (providedAbove) return children;
  const scope = <JotaiProvider store={jotaiStore}>{children}</JotaiProvider>;
  return (
    <ProvidedAbove.Provider value={true}>
      {persister ? (
        // Pages wait for the kept copy (a few ms) rather than start a fetch it would answer.
        <PersistQueryClientProvider
          client={client}
          persistOptions={{
            persister,
            buster: COPY_BUSTER,
            maxAge: COPY_MAX_AGE_MS,
            dehydrateOptions: {
              shouldDehydrateQuery: shouldKeepQuery,
              shouldDehydrateMutation: () => false,
            },
          }}
        >
          {scope}
        </PersistQueryClientProvider>
      ) : (
        <QueryClientProvider client={client}>{scope}</QueryClientProvider>
      )}
    </ProvidedAbove.Provider>
  );
}
