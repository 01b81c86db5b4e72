/*
 * Loads the session user's notifications by giving useSessionList a key, a request and a log
 * label, with the user's _id in both key and request.
 */
import { walletApi } from '@/api/endpoints';
import { useSessionList } from '@/api/useSessionList';
import type { NotificationRecord } from '@/records/wallet';
import { useSessionUser } from '@/session/store';

export const notificationKeys = {
  // Keying by user id keeps one user's list apart from another's.
  of: (userId: string | undefined) => ['notifications', userId] as const,
};

/** The messages the backend addressed to the session user. */
export function useNotifications(): NotificationRecord[] {
  const userId = useSessionUser()?._id;
  return useSessionList<NotificationRecord>(
    notificationKeys.of(userId),
    () => walletApi.notifications(userId),
    'error on user details',
  );
}
