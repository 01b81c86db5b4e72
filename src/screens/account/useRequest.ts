import { useCallback, useState } from 'react';

import { post, type ApiReply } from '../../services/api';
import { logError } from '../../services/log';
import { showError, somethingWentWrong } from '../../services/toast';

/**
 * One backend call at a time under the loading overlay. `send` answers the reply, or null once a
 * failed call has been logged under `failure` and reported to the user.
 */
export function useRequest() {
  const [loading, setLoading] = useState(false);
  const send = useCallback(
    async <T>(path: string, body: object, failure: string): Promise<ApiReply<T> | null> => {
      setLoading(true);
      try {
        return await post<T>(path, body);
      } catch (cause) {
        logError(failure, cause);
        showError(somethingWentWrong);
        return null;
      } finally {
        setLoading(false);
      }
    },
    [],
  );
  return { loading, send };
}

/** The backend sends the status as a number or as its text. */
export const isOk = (reply: ApiReply) => Number(reply.statusCode) === 200;
