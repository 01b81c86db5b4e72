import { onboardingApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import type { Plan } from '@/records/plans';
import { onboardingKeys } from './keys';
import { useSessionLoad } from './sessionLoad';

/** The plans on offer, in the backend's order; a refused or failed load leaves the list as it was. */
export function usePlans(): Plan[] {
  const { data } = useSessionLoad<Plan[]>({
    key: onboardingKeys.plans,
    load: async (previous) => {
      const reply = await onboardingApi.plans();
      if (!isOk(reply)) return previous ?? [];
      return Array.isArray(reply.data) ? reply.data : [];
    },
    failure: 'error while getting plans',
  });
  return data ?? [];
}
