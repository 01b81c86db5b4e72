import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { workApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import type { Task } from '@/records/tasks';
import { useSessionUser } from '@/session/store';
import { workKeys } from './keys';
import { useReloadOnChange } from './reloads';

/**
 * The user's tasks of one status ("" for all). The list shown stays while the next status loads
 * and when its load is refused; null before any list arrived. Loads again when the session user
 * changes; without a session nothing loads.
 */
export function useTaskList(status: string): Task[] | null {
  const sessionUser = useSessionUser();
  const signedIn = Boolean(sessionUser?.token);
  const query = useQuery({
    queryKey: workKeys.tasks(sessionUser?._id, status),
    queryFn: async () => {
      const reply = await workApi.tasks(status);
      // A refusal is no list: what was shown stays.
      if (!isOk(reply)) return null;
      return Array.isArray(reply.data) ? reply.data : [];
    },
    enabled: signedIn,
    meta: { failure: 'error on user details' },
  });
  const { refetch } = query;
  useReloadOnChange(sessionUser, () => {
    if (signedIn) void refetch({ cancelRefetch: false });
  });
  const [shown, setShown] = useState<Task[] | null>(null);
  const latest = query.data ?? null;
  // Kept during render rather than after it, so the new list shows in the same frame as its tab.
  if (latest !== null && latest !== shown) setShown(latest);
  return latest ?? shown;
}
