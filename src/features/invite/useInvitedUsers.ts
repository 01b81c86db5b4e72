import { walletApi } from '@/api/endpoints';
import { useSessionList } from '@/api/useSessionList';
import type { InvitedUser } from '@/records/wallet';
import { useSessionUser } from '@/session/store';

export const inviteKeys = {
  // The backend lists invitations by Cust Id, the code the new users typed, not by `_id`.
  of: (custId: number | string | undefined) => ['invitedUsers', custId] as const,
};

/** The users who joined with the session user's Cust Id. */
export function useInvitedUsers(): InvitedUser[] {
  const custId = useSessionUser()?.userId;
  return useSessionList<InvitedUser>(
    inviteKeys.of(custId),
    () => walletApi.invited(custId),
    'error on user details',
  );
}
