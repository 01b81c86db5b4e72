import { emitSessionGone } from './events';
import { signOut } from './signOut';
import { store } from './store';
import { showError } from '@/lib/toast';
import { readStoredUser } from './userRecord';

export const sessionGoneText = 'Please log in again';

// Tokens already signed out here: several requests refused at once give one sign-out and one toast.
const ended = new Set<string>();

/**
 * A reply said that the session of `token` is gone (it expired, was signed out elsewhere, or the
 * passkey was reset). The device signs out as the menu's Logout does, keeping the push token it
 * already has, and shows Login with the server's words, instead of each screen failing on its own.
 * The server already ended the session, so no logout goes; the root clears the cache when it hears.
 */
export async function endGoneSession(token: string, message?: string): Promise<void> {
  if (ended.has(token)) return;
  ended.add(token);
  // A reply that arrives after someone else has signed in on this device concerns nobody here.
  if ((await readStoredUser())?.token !== token) return;
  await signOut({ dispatch: store.dispatch, deviceToken: store.getState().auth.user?.deviceToken });
  showError(message || sessionGoneText);
  emitSessionGone();
}
