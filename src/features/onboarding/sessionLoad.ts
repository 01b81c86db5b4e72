import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useSessionUser } from '@/session/store';

type SessionLoad<T> = {
  key: (userId: string | undefined) => QueryKey;
  /** Asks the server; `previous` is what a refusal keeps, since a refused load changes nothing. */
  load: (previous: T | undefined) => Promise<T>;
  /** The error-log phrase of a load that fails outright. */
  failure: string;
};

/**
 * A load that runs only with a signed-in session, when the screen is created and again whenever
 * the session user changes (a record saved by another form counts), as the screens always did.
 */
export function useSessionLoad<T>({ key, load, failure }: SessionLoad<T>) {
  const sessionUser = useSessionUser();
  const client = useQueryClient();
  const queryKey = key(sessionUser?._id);
  const signedIn = Boolean(sessionUser?.token);
  const query = useQuery({
    queryKey,
    queryFn: () => load(client.getQueryData<T>(queryKey)),
    enabled: signedIn,
    meta: { failure },
  });

  const { refetch } = query;
  const seen = useRef(sessionUser);
  useEffect(() => {
    if (seen.current === sessionUser) return;
    seen.current = sessionUser;
    // A new user id has started its own load already; this joins it rather than sending another.
    if (signedIn) void refetch({ cancelRefetch: false });
  }, [sessionUser, signedIn, refetch]);

  return query;
}
