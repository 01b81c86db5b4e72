import { useEffect, useRef } from 'react';

import type { StackRouteName } from '@/navigation/routes';
import type { ApiReply } from '@/api/client';
import { useFormSubmit } from '@/api/useFormSubmit';
import { showError } from '@/lib/toast';
import { loginUser, useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { saveMergedUser } from '@/session/userRecord';
import { KeptForLater, onKeptLanded, onKeptRefused, SentEarlier } from './keptSave';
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
  /** The outbox kind of the save, whose waiting work reaching the server counts as accepted. */
  kind?: string;
  /** What the person is told when the save waits on the device for the connection. */
  keptText?: string;
};

/**
 * The path every onboarding form takes, on top of every form's: an accepted reply is merged into
 * the signed-in record, and a refusal keeps the form and asks the backend for the step it holds.
 */
export function useStepSave<Input>({ send, navigation, ownRoute, onSaved, kind, keptText }: StepSave<Input>) {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const recoverStep = useStepRecovery(navigation, ownRoute);
  const { loading, submit: submitForm } = useFormSubmit();
  const saved = useRef(onSaved);
  useEffect(() => {
    saved.current = onSaved;
  });

  // Work that waited reached the server while the form shows: the record is saved by then.
  useEffect(() => {
    if (!kind) return;
    return onKeptLanded((landedKind, record) => {
      if (landedKind !== kind) return;
      dispatch(loginUser(record));
      saved.current();
    });
  }, [kind, dispatch]);

  // Refused when it went out by itself: its message shows with the waiting work, and the step the
  // backend holds is asked for, as after any refusal.
  const recover = useRef(recoverStep);
  useEffect(() => {
    recover.current = recoverStep;
  });
  useEffect(() => {
    if (!kind) return;
    return onKeptRefused((refusedKind) => {
      if (refusedKind === kind) void recover.current();
    });
  }, [kind]);

  const submit = async (problem: string | null, input: Input): Promise<void> => {
    await submitForm({
      problem,
      send: () => send(input),
      failure: 'error wwhile register',
      onSuccess: (reply) => {
        saveMergedUser(dispatch, sessionUser, reply.data);
        onSaved();
      },
      onRefusal: () => recoverStep(),
      onFailure: (cause) => {
        if (cause instanceof SentEarlier) return true;
        if (!(cause instanceof KeptForLater)) return false;
        showError(keptText);
        return true;
      },
    });
  };

  return { saving: loading, submit };
}
