import type { QueryClient } from '@tanstack/react-query';

import { getPushToken, registerForRemoteMessages } from '@/platform/push';
import { logError } from '@/lib/log';
import { type AppDispatch, loginUser } from './store';
import { clearStoredUser } from './userRecord';

export type SignOut = {
  dispatch: AppDispatch;
  /** The cache of server replies: nothing the user who leaves was shown may show for the next one. */
  cache?: Pick<QueryClient, 'clear'>;
  /**
   * Sent first, while the stored copy still holds the token it needs; never awaited, so a server
   * that is down cannot keep anyone signed in here. Left out where the server ended the session.
   */
  endServerSession?: () => void;
  /**
   * The push token the session keeps for the next sign-in, where it is already known. Otherwise the
   * device registers for push messages again and asks for it.
   */
  deviceToken?: string;
  /** Where the person goes: called once the device holds nobody, without waiting for the storage. */
  then?: () => void;
};

// Without a push token the user is still signed out: staying signed in because the push service is
// down would be worse.
async function freshPushToken(): Promise<string | null> {
  try {
    await registerForRemoteMessages();
    return await getPushToken();
  } catch (cause) {
    logError('error while logging out', cause);
    return null;
  }
}

/**
 * The one sign-out of the device: the session keeps only the push token, the stored copy
 * ("USER_DATA") goes, and so does every cached reply. Resolves once the stored copy is removed.
 */
export async function signOut(how: SignOut): Promise<void> {
  how.endServerSession?.();
  const deviceToken = 'deviceToken' in how ? how.deviceToken : await freshPushToken();
  how.dispatch(loginUser(deviceToken ? { deviceToken } : null));
  const removed = clearStoredUser();
  how.cache?.clear();
  how.then?.();
  await removed;
}
