import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiReply } from '@/api/client';
import { isOk } from '@/api/envelope';
import { UploadFailed } from '@/api/upload';
import { logError } from '@/lib/log';
import { showError, showSuccess, somethingWentWrong } from '@/lib/toast';
import { keptForLater, waiting } from './submission';

export type Save<T> = {
  /** The message of the form's first failing check, or null when it may be sent. */
  problem?: string | null;
  /**
   * Uploads and the backend call; they run under the loading overlay. `waiting` says the work is
   * kept on the device and goes out by itself later: not done, not failed.
   */
  send: () => Promise<ApiReply<T> | typeof waiting>;
  /** What a save kept for later leads to, after the person is told so. */
  onWaiting?: () => void;
  /** The error-log phrase for a call that fails outright. */
  failure: string;
  /** What an accepted reply leads to; it runs before the success toast shows. */
  onSuccess?: (reply: ApiReply<T>) => void | Promise<void>;
  /** The reply field a refusal shows: `message` unless the endpoint puts its text in `error`. */
  refusalField?: 'message' | 'error';
  /** A fixed success text in place of the reply's message. */
  successText?: string;
  /** The toast of a failed call, in place of "Something Went Wrong!". */
  failureText?: string;
};

/**
 * The path each save of the work screens takes: check, send under the overlay, then the reply's
 * message in a toast. A refusal keeps the form as it is; a failed call (or an accepted reply that
 * cannot be used) is logged and reported. `saving` is true while a save is under way.
 */
export function useSave() {
  const { mutateAsync, isPending } = useMutation({
    mutationFn: (send: () => Promise<ApiReply<unknown> | typeof waiting>) => send(),
  });
  const save = useCallback(
    async <T>(item: Save<T>): Promise<boolean> => {
      if (item.problem) {
        showError(item.problem);
        return false;
      }
      try {
        const answer = await mutateAsync(item.send);
        if (answer === waiting) {
          showError(keptForLater);
          item.onWaiting?.();
          return false;
        }
        const reply = answer as ApiReply<T>;
        if (!isOk(reply)) {
          showError(reply[item.refusalField ?? 'message']);
          return false;
        }
        await item.onSuccess?.(reply);
        showSuccess(item.successText ?? reply.message);
        return true;
      } catch (cause) {
        logError(item.failure, cause);
        // A file that did not go up says so, so the person knows what to pick again.
        showError(cause instanceof UploadFailed ? cause.message : (item.failureText ?? somethingWentWrong));
        return false;
      }
    },
    [mutateAsync],
  );
  return { saving: isPending, save };
}
