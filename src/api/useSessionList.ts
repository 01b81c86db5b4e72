import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ApiReply } from './client';
import { isOk } from './envelope';
import { useRefetchOnChange } from './useRefetchOnChange';
import { useSessionUser } from '@/session/store';

const none: never[] = [];

/**
 * A list the backend keeps for the signed-in user: loaded when the screen is created and again
 * whenever the session user changes, never without a token. A refusal keeps what was shown.
 */
export function useSessionList<T>(
  queryKey: QueryKey,
  load: () => Promise<ApiReply<unknown>>,
  failure: string,
): T[] {
  const sessionUser = useSessionUser();
  const client = useQueryClient();
  const enabled = Boolean(sessionUser?.token);
  const { data, refetch } = useQuery({
    queryKey,
    enabled,
    meta: { failure },
    queryFn: async (): Promise<T[]> => {
      const reply = await load();
      if (!isOk(reply)) return client.getQueryData<T[]>(queryKey) ?? none;
      return Array.isArray(reply.data) ? (reply.data as T[]) : none;
    },
  });
  useRefetchOnChange({ source: sessionUser, queryKey, enabled, refetch });
  return data ?? none;
}
