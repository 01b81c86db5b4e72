import { useQueryClient } from '@tanstack/react-query';

import { replaceRoute } from '@/navigation/navigate';
import type { StackRouteName } from '@/navigation/routes';
import { stepRoute } from '@/navigation/stepRoute';
import { profileApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { logError } from '@/lib/log';
import { useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { saveMergedUser } from '@/session/userRecord';
import { onboardingKeys } from './keys';

type Navigation = Parameters<typeof replaceRoute>[0];

const failure = 'error on user details';

// The record as the backend holds it now, or null when it gave none. A failed call is logged by
// the cache, without a toast: the refusal that led here has been shown already.
async function backendRecord(userId: string | undefined): Promise<UserRecord | null> {
  const reply = await profileApi.detail(userId);
  return isOk(reply) && reply.data ? reply.data : null;
}

/**
 * After the backend refused an onboarding step, the step it holds is asked for again: a reply lost on
 * the way (the step was saved, the app never heard) would otherwise leave the device on a form the
 * backend no longer takes, at every start. The record is saved and the person moved to its step,
 * unless that is the step of the form they are on.
 */
export function useStepRecovery(navigation: Navigation, ownRoute: StackRouteName) {
  const client = useQueryClient();
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  return async (): Promise<void> => {
    let record: UserRecord | null;
    try {
      record = await client.fetchQuery({
        queryKey: onboardingKeys.backendStep(sessionUser?._id),
        queryFn: () => backendRecord(sessionUser?._id),
        // Asked for once, after each refusal: never an answer kept from before.
        staleTime: 0,
        gcTime: 0,
        meta: { failure, silent: true },
      });
    } catch {
      return;
    }
    if (!record) return;
    try {
      const merged = saveMergedUser(dispatch, sessionUser, record);
      const route = stepRoute(merged.step);
      if (route !== ownRoute) replaceRoute(navigation, route);
    } catch (cause) {
      logError(failure, cause);
    }
  };
}
