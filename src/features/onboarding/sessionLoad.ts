import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useSessionUser } from '@/session/store';

type SessionLoad<T> = {
  key: (userId: string | undefined) => QueryKey;
  /**
   * Asks the server. `previous` is what a refusal keeps, since a refused load changes nothing;
   * `live()` turns false once the load was replaced or the screen went, and a reply after that
   * tells the person nothing.
   */
  load: (previous: T | undefined, live: () => boolean) => Promise<T>;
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
    queryFn: ({ signal }) => load(client.getQueryData<T>(queryKey), () => !signal.aborted),
    enabled: signedIn,
    meta: { failure },
  });

  const { refetch } = query;
  const seen = useRef(sessionUser);
  useEffect(() => {
    const before = seen.current;
    if (before === sessionUser) return;
    seen.current = sessionUser;
    // Another user, or a session just begun, has a key of its own and loads by itself.
    const sameSession = before?._id === sessionUser?._id && Boolean(before?.token) === signedIn;
    if (!signedIn || !sameSession) return;
    // A load still under way was asked for the record before: it is replaced, not joined.
    void client.cancelQueries({ queryKey: key(sessionUser?._id), exact: true }).then(() => refetch());
  }, [sessionUser, signedIn, client, key, refetch]);

  return query;
}
