import { useCallback, useState } from 'react';

import type { ApiReply } from './client';
import { isOk } from './envelope';
import { logError } from '@/lib/log';
import { showError, showSuccess, somethingWentWrong } from '@/lib/toast';
import { UploadFailed } from './upload';

export type Submission<T> = {
  /** The message of the form's first failing check, or null when it may be sent. */
  problem?: string | null;
  /** Uploads and the backend call; they run under the loading overlay. */
  send: () => Promise<ApiReply<T>>;
  /** The error-log phrase for a call that fails outright. */
  failure: string;
  /** What an accepted reply leads to; it runs before the success toast shows. */
  onSuccess?: (reply: ApiReply<T>) => void | Promise<void>;
  /** What a refusal leads to, after its toast. */
  onRefusal?: (reply: ApiReply<T>) => void | Promise<void>;
  /** The reply field a refusal shows: `message` unless the endpoint puts its text in `error`. */
  refusalField?: 'message' | 'error';
  /** A fixed success text in place of the reply's message. */
  successText?: string;
  /** A failed call the caller answers itself (true), instead of the toast. */
  onFailure?: (cause: unknown) => boolean;
  /** The toast of a failed call, in place of "Something Went Wrong!". */
  failureText?: string;
};

/**
 * The path every form takes: check, send under the overlay, then the reply's message in a toast.
 * A refusal keeps the form as it is; a failed call (or an accepted reply that cannot be used) is
 * logged and reported as "Something Went Wrong!". Answers whether the submission was accepted.
 */
export function useSubmit() {
  const [loading, setLoading] = useState(false);
  const submit = useCallback(async <T>(submission: Submission<T>): Promise<boolean> => {
    if (submission.problem) {
      showError(submission.problem);
      return false;
    }
    setLoading(true);
    try {
      const reply = await submission.send();
      setLoading(false);
      if (!isOk(reply)) {
        showError(reply[submission.refusalField ?? 'message']);
        await submission.onRefusal?.(reply);
        return false;
      }
      await submission.onSuccess?.(reply);
      showSuccess(submission.successText ?? reply.message);
      return true;
    } catch (cause) {
      logError(submission.failure, cause);
      if (submission.onFailure?.(cause)) {
        setLoading(false);
        return false;
      }
      // A file that did not go up says so, so the person knows what to pick again.
      showError(
        cause instanceof UploadFailed ? cause.message : (submission.failureText ?? somethingWentWrong),
      );
      setLoading(false);
      return false;
    }
  }, []);
  return { loading, submit };
}
