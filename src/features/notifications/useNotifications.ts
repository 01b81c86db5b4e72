import { useQuery, useQueryClient } from '@tanstack/react-query';

import { walletApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { useRefetchOnChange } from '@/api/useRefetchOnChange';
import type { NotificationRecord } from '@/records/wallet';
import { useSessionUser } from '@/session/store';

export const notificationKeys = {
  of: (userId: string | undefined) => ['notifications', userId] as const,
};

const none: NotificationRecord[] = [];

/**
 * The messages the backend addressed to the session user: loaded when the screen is created and
 * again whenever the session user changes, never without a token. A refusal keeps what was shown.
 */
export function useNotifications(): NotificationRecord[] {
  const sessionUser = useSessionUser();
  const client = useQueryClient();
  const userId = sessionUser?._id;
  const queryKey = notificationKeys.of(userId);
  const enabled = Boolean(sessionUser?.token);
  const { data, refetch } = useQuery({
    queryKey,
    enabled,
    meta: { failure: 'error on user details' },
    queryFn: async () => {
      const reply = await walletApi.notifications(userId);
      if (!isOk(reply)) return client.getQueryData<NotificationRecord[]>(queryKey) ?? none;
      return Array.isArray(reply.data) ? reply.data : none;
    },
  });
  useRefetchOnChange({ source: sessionUser, queryKey, enabled, refetch });
  return data ?? none;
}
