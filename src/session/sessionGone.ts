import { emitSessionGone } from './events';
import { loginUser, store } from './store';
import { showError } from '@/lib/toast';
import { clearStoredUser, readStoredUser } from './userRecord';

export const sessionGoneText = 'Please log in again';

// Tokens already signed out here: several requests refused at once give one sign-out and one toast.
const ended = new Set<string>();

/**
 * A reply said that the session of `token` is gone (it expired, was signed out elsewhere, or the
 * passkey was reset). The device signs out as the menu's Logout does, keeping the push token for the
 * next sign-in, and shows Login with the server's words, instead of each screen failing on its own.
 */
export async function endGoneSession(token: string, message?: string): Promise<void> {
  if (ended.has(token)) return;
  ended.add(token);
  // A reply that arrives after someone else has signed in on this device concerns nobody here.
  if ((await readStoredUser())?.token !== token) return;
  await clearStoredUser();
  const deviceToken = store.getState().auth.user?.deviceToken;
  store.dispatch(loginUser(deviceToken ? { deviceToken } : null));
  showError(message || sessionGoneText);
  emitSessionGone();
}
