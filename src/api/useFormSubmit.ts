import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import type { ApiReply } from './client';
import { isOk } from './envelope';
import { logError } from '@/lib/log';
import { showError, showSuccess, somethingWentWrong } from '@/lib/toast';
import { UploadFailed } from './upload';

/** A send's answer when the work could not go now and waits on the device: not done, not failed. */
export const waiting = 'waiting' as const;

export type FormSubmission<T> = {
  /** The message of the form's first failing check, or null when it may be sent. */
  problem?: string | null;
  /** Uploads and the backend call; they run as the mutation, under the loading overlay. */
  send: () => Promise<ApiReply<T> | typeof waiting>;
  /** What the person is told when the send answers `waiting`. */
  waitingText?: string;
  /** What a save kept for later leads to, after the person is told so. */
  onWaiting?: () => void;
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

type Send = () => Promise<ApiReply<unknown> | typeof waiting>;

/**
 * The path every form takes: check, send under the overlay (the mutation's pending state), then the
 * reply's message in a toast. A refusal keeps the form as it is; a failed call (or an accepted reply
 * that cannot be used) is logged and reported as "Something Went Wrong!". `submit` answers whether
 * the submission was accepted.
 */
export function useFormSubmit() {
  const { mutateAsync, isPending } = useMutation({ mutationFn: (send: Send) => send() });
  // The overlay shows once the cache tells the screen, a moment after the tap: a second tap in
  // that moment must not send the form twice.
  const sending = useRef(false);
  const sendOnce = useCallback(
    async (send: Send) => {
      sending.current = true;
      try {
        return await mutateAsync(send);
      } finally {
        sending.current = false;
      }
    },
    [mutateAsync],
  );

  const submit = useCallback(
    async <T>(submission: FormSubmission<T>): Promise<boolean> => {
      if (sending.current) return false;
      if (submission.problem) {
        showError(submission.problem);
        return false;
      }
      try {
        // The overlay is off before the reply is answered, as the toasts come after it.
        const answer = await sendOnce(submission.send);
        if (answer === waiting) {
          showError(submission.waitingText);
          submission.onWaiting?.();
          return false;
        }
        const reply = answer as ApiReply<T>;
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
        if (submission.onFailure?.(cause)) return false;
        // A file that did not go up says so, so the person knows what to pick again.
        showError(
          cause instanceof UploadFailed ? cause.message : (submission.failureText ?? somethingWentWrong),
        );
        return false;
      }
    },
    [sendOnce],
  );

  return { loading: isPending, submit };
}
