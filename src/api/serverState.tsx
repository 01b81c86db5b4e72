import { useFocusEffect } from '@react-navigation/native';
import { QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useCallback, useRef, useState } from 'react';

import { logError } from '@/lib/log';
import { showError, somethingWentWrong } from '@/lib/toast';

/** What a load tells the person when it throws: its log phrase, and a message other than the default. */
export type LoadMeta = { failure: string; silent?: boolean };

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: LoadMeta;
  }
}

/**
 * The cache of what the server said. Every call already has the client's own timeout and the
 * screens' own answers to a refusal, so the library neither retries nor waits for a connection:
 * a load that fails says so at once, as before.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        logError(query.meta?.failure ?? 'load failed', error);
        if (!query.meta?.silent) showError(somethingWentWrong);
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one cache; a test hands in a fresh one so no reply leaks from one test to the next. */
export function ServerStateProvider({ client, children }: { client?: QueryClient; children: ReactNode }) {
  const [own] = useState(() => client ?? createQueryClient());
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}

/**
 * Loads again each time the screen comes back into view. The first focus is the mount, where the
 * query loads by itself.
 */
export function useRefreshOnFocus(refetch: () => unknown): void {
  const first = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      void refetch();
    }, [refetch]),
  );
}
