import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';

import type { StackRouteName } from '@/navigation/routes';
import type { ApiReply } from '@/api/client';
import { isOk } from '@/api/envelope';
import { UploadFailed } from '@/api/upload';
import { logError } from '@/lib/log';
import { showError, showSuccess, somethingWentWrong } from '@/lib/toast';
import { useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { saveMergedUser } from '@/session/userRecord';
import { useStepRecovery } from './stepRecovery';

type Navigation = Parameters<typeof useStepRecovery>[0];

type StepSave<Input> = {
  /** The whole save of the form: its uploads, then the backend call. */
  send: (input: Input) => Promise<ApiReply<UserRecord>>;
  navigation: Navigation;
  /** The form's own route: a refusal leaves the person there unless the backend holds another step. */
  ownRoute: StackRouteName;
  /** Where an accepted save leads; it runs before the success toast shows. */
  onSaved: () => void;
};

/**
 * The path every onboarding form takes: check, send under the overlay (`saving`), then the reply's
 * message in a toast. An accepted reply is merged into the signed-in record; a refusal keeps the form
 * and asks the backend for the step it holds; a failed call (or an accepted reply that cannot be
 * used) is logged and reported, a file that did not go up with its own message.
 */
export function useStepSave<Input>({ send, navigation, ownRoute, onSaved }: StepSave<Input>) {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const recoverStep = useStepRecovery(navigation, ownRoute);
  const { mutateAsync, isPending } = useMutation({ mutationFn: send });
  // The overlay shows once the cache tells the screen, a moment after the tap: a second tap in
  // that moment must not send the form twice.
  const sending = useRef(false);

  const sendOnce = async (input: Input) => {
    sending.current = true;
    try {
      return await mutateAsync(input);
    } finally {
      sending.current = false;
    }
  };

  const submit = async (problem: string | null, input: Input): Promise<void> => {
    if (sending.current) return;
    if (problem) {
      showError(problem);
      return;
    }
    try {
      const reply = await sendOnce(input);
      if (!isOk(reply)) {
        showError(reply.message);
        await recoverStep();
        return;
      }
      saveMergedUser(dispatch, sessionUser, reply.data);
      onSaved();
      showSuccess(reply.message);
    } catch (cause) {
      logError('error wwhile register', cause);
      // A file that did not go up says so, so the person knows what to pick again.
      showError(cause instanceof UploadFailed ? cause.message : somethingWentWrong);
    }
  };

  return { saving: isPending, submit };
}
