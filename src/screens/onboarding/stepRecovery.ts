import { replaceRoute } from '../../app/navigation/navigate';
import type { StackRouteName } from '../../app/routes';
import { stepRoute } from '../../app/routing';
import { profileApi } from '../../services/endpoints';
import { isOk } from '../../services/envelope';
import { logError } from '../../services/log';
import type { AppDispatch, UserRecord } from '../../services/session';
import { saveMergedUser } from '../../services/userRecord';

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
