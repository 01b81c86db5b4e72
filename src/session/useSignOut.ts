import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { accountApi } from '@/api/endpoints';
import { logError } from '@/lib/log';
import { signOut } from './signOut';
import { useAppDispatch } from './store';

/** Ends this device's session on the server as well; a refusal or a dead link is only logged. */
export function endServerSession(): void {
  accountApi.logout().catch((cause: unknown) => logError('error while ending the session', cause));
}

export type SignOutChoice = {
  /** False after a deletion the server took: it ended the session itself, and a logout would be refused. */
  endServerSession: boolean;
  /** Leads to the sign-in screen, the way the caller's navigator does it. */
  then: () => void;
};

/** Signing out as the person asks for it, from the menu or from the profile. */
export function useSignOut(): (choice: SignOutChoice) => Promise<void> {
  const dispatch = useAppDispatch();
  const cache = useQueryClient();
  return useCallback(
    (choice: SignOutChoice) =>
      signOut({
        dispatch,
        cache,
        then: choice.then,
        ...(choice.endServerSession ? { endServerSession } : {}),
      }),
    [dispatch, cache],
  );
}
