import { replaceRoute } from '@/navigation/navigate';
import type { StackRouteName } from '@/navigation/routes';
import { stepRoute } from '@/navigation/stepRoute';
import { profileApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { logError } from '@/lib/log';
import type { AppDispatch, UserRecord } from '@/session/store';
import { saveMergedUser } from '@/session/userRecord';

type Navigation = Parameters<typeof replaceRoute>[0];

/**
 * After the backend refused an onboarding step, the step it holds is asked for again: a reply lost on
 * the way (the step was saved, the app never heard) would otherwise leave the device on a form the
 * backend no longer takes, at every start. The record is saved and the person moved to its step,
 * unless that is the step of the form they are on.
 */
export async function followBackendStep(
  dispatch: AppDispatch,
  sessionUser: UserRecord | null | undefined,
  navigation: Navigation,
  ownRoute: StackRouteName,
): Promise<void> {
  try {
    const reply = await profileApi.detail(sessionUser?._id);
    if (!isOk(reply) || !reply.data) return;
    const merged = saveMergedUser(dispatch, sessionUser, reply.data);
    const route = stepRoute(merged.step);
    if (route !== ownRoute) replaceRoute(navigation, route);
  } catch (cause) {
    logError('error on user details', cause);
  }
}
