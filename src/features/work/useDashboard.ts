import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiReply } from '@/api/client';
import { workApi } from '@/api/endpoints';
import { useRefreshOnFocus } from '@/api/serverState';
import type { Task } from '@/records/tasks';
import { useSessionUser } from '@/session/store';
import { workKeys } from './keys';

export type Banner = { image: string };
export type Notice = 'PendingTxn' | 'RejectTxn' | 'Expired';
export type DashboardStatus = 'loading' | 'Home' | Notice;

/** What the dashboard shows, built up from its replies one after the other. */
export type Dashboard = {
  status: DashboardStatus;
  /** The plan notice's text. */
  message: string;
  tasks: Task[];
  banners: Banner[];
  /** Whether the Lens is on, from the last reply that listed the tasks; undefined before one. */
  lens?: boolean;
};

const planStates: Record<number, Notice> = {
  202: 'PendingTxn',
  203: 'RejectTxn',
  403: 'Expired',
};

export const noDashboard: Dashboard = { status: 'loading', message: '', tasks: [], banners: [] };

const asBanners = (value: unknown): Banner[] =>
  Array.isArray(value)
    ? value.filter((banner): banner is Banner => typeof (banner as Banner | null)?.image === 'string')
    : [];

/**
 * The dashboard after one more reply. Every reply brings its banners; a plan state replaces the task
 * list with its notice; any other status leaves the rest, the Lens flag included, as it was.
 */
export function dashboardAfter(previous: Dashboard, reply: ApiReply<Task[]>): Dashboard {
  const next = { ...previous, banners: asBanners(reply.banners) };
  const code = Number(reply.statusCode);
  if (code === 200) {
    return {
      ...next,
      status: 'Home',
      tasks: Array.isArray(reply.data) ? reply.data : [],
      lens: reply.lens === true,
    };
  }
  const notice = planStates[code];
  return notice ? { ...next, status: notice, message: reply.message ?? '' } : next;
}

/**
 * The dashboard of the signed-in user, loaded each time it comes into view and whenever the session
 * user changes. `loading` holds until the first load has settled; without a session nothing loads.
 */
export function useDashboard() {
  const sessionUser = useSessionUser();
  const client = useQueryClient();
  const signedIn = Boolean(sessionUser?.token);
  const userId = sessionUser?._id;
  const key = workKeys.dashboard(userId);
  const query = useQuery({
    queryKey: key,
    // The push token plays no part: a user who refused notifications, and every browser, has none.
    queryFn: async () =>
      dashboardAfter(client.getQueryData<Dashboard>(key) ?? noDashboard, await workApi.home(userId)),
    enabled: signedIn,
    meta: { failure: 'error on user details' },
  });
  const { refetch } = query;
  useRefreshOnFocus(
    useCallback(() => {
      if (signedIn) void refetch({ cancelRefetch: false });
      // A new session user loads again while the dashboard is in view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [refetch, signedIn, sessionUser]),
  );
  return { dashboard: query.data ?? noDashboard, loading: query.isPending, sessionUser };
}
