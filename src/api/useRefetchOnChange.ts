import { hashKey, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

type Watch = {
  /** What the load was asked for, such as the session user: a new value loads again. */
  source: unknown;
  queryKey: QueryKey;
  /** Off while the load may not run (no session) or should wait (the screen out of view). */
  enabled: boolean;
  refetch: () => unknown;
};

/**
 * Loads again when `source` changes while the query keeps its key. A new key, or a query that
 * has just been switched on, loads by itself: asking once more then would send the request twice.
 * A change while `enabled` is off is let pass; the screen's own reload (its next focus) catches up.
 */
export function useRefetchOnChange({ source, queryKey, enabled, refetch }: Watch): void {
  const hash = hashKey(queryKey);
  const seen = useRef({ source, hash, enabled });
  useEffect(() => {
    const before = seen.current;
    seen.current = { source, hash, enabled };
    if (enabled && before.enabled && before.hash === hash && before.source !== source) void refetch();
  }, [source, hash, enabled, refetch]);
}
