import { accountApi } from '@/api/endpoints';
import { logError } from '@/lib/log';

/**
 * Ends this device's session on the server as well. It is sent before the stored copy goes, since the
 * request takes its token from there; the sign-out on the device never waits for it, so an unreachable
 * or refusing server cannot keep anyone signed in here.
 */
export function endServerSession(): void {
  accountApi.logout().catch((cause: unknown) => logError('error while ending the session', cause));
}
