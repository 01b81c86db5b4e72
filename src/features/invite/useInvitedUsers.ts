import { useQuery, useQueryClient } from '@tanstack/react-query';

import { walletApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { useRefetchOnChange } from '@/api/useRefetchOnChange';
import type { InvitedUser } from '@/records/wallet';
import { useSessionUser } from '@/session/store';

export const inviteKeys = {
  // The backend lists invitations by Cust Id, the code the new users typed, not by `_id`.
  of: (custId: number | string | undefined) => ['invitedUsers', custId] as const,
};

const none: InvitedUser[] = [];

/**
 * The users who joined with the session user's Cust Id: loaded when the screen is created and
 * again whenever the session user changes, never without a token. A refusal keeps what was shown.
 */
export function useInvitedUsers(): InvitedUser[] {
  const sessionUser = useSessionUser();
  const client = useQueryClient();
  const custId = sessionUser?.userId;
  const queryKey = inviteKeys.of(custId);
  const enabled = Boolean(sessionUser?.token);
  const { data, refetch } = useQuery({
    queryKey,
    enabled,
    meta: { failure: 'error on user details' },
    queryFn: async () => {
      const reply = await walletApi.invited(custId);
      if (!isOk(reply)) return client.getQueryData<InvitedUser[]>(queryKey) ?? none;
      return Array.isArray(reply.data) ? reply.data : none;
    },
  });
  useRefetchOnChange({ source: sessionUser, queryKey, enabled, refetch });
  return data ?? none;
}
