import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { workApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import type { Submission } from '@/records/tasks';
import { useSessionUser } from '@/session/store';
import { workKeys } from './keys';
import { useReloadOnChange } from './reloads';

/** One task with its books as the rows under its title. */
export type TaskSection = { _id: string; title: string; data: Submission[] };

const noSections: TaskSection[] = [];

/**
 * Every task of the user with its books, loaded when the list opens, when the session user changes,
 * and by `reload()`. A refused reply leaves what was shown; without a session nothing loads.
 */
export function useSubmissions() {
  const sessionUser = useSessionUser();
  const client = useQueryClient();
  const enabled = Boolean(sessionUser?.token);
  const key = workKeys.submissions(sessionUser?._id);
  const query = useQuery({
    queryKey: key,
    queryFn: async () => {
      const reply = await workApi.allTasks();
      if (!isOk(reply) || !Array.isArray(reply.data)) {
        return client.getQueryData<TaskSection[]>(key) ?? noSections;
      }
      return reply.data.map((entry) => ({
        _id: entry._id,
        title: entry.title,
        data: entry.submissions ?? [],
      }));
    },
    enabled,
    meta: { failure: 'error on user details' },
  });
  const { refetch } = query;
  const reload = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);
  useReloadOnChange(sessionUser, reload);
  return { sections: query.data ?? noSections, reload };
}
