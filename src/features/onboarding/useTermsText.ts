import { onboardingApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { showError } from '@/lib/toast';
import { onboardingKeys } from './keys';
import { useSessionLoad } from './sessionLoad';

/** The terms' HTML from the settings; the empty text until it arrives, and when there is none. */
export function useTermsText(): string {
  const { data } = useSessionLoad<string>({
    key: onboardingKeys.termsText,
    load: async (previous, live) => {
      const reply = await onboardingApi.settings();
      if (!isOk(reply)) {
        // Only the client's own envelope carries `error` here: the settings never arrived.
        if (reply.error && live()) showError(reply.error);
        return previous ?? '';
      }
      const html = reply.data?.terms;
      return typeof html === 'string' ? html : '';
    },
    failure: 'error while getting plans',
  });
  return data ?? '';
}
