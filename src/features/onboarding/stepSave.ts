import type { StackRouteName } from '@/navigation/routes';
import type { ApiReply } from '@/api/client';
import { useFormSubmit } from '@/api/useFormSubmit';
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
 * The path every onboarding form takes, on top of every form's: an accepted reply is merged into
 * the signed-in record, and a refusal keeps the form and asks the backend for the step it holds.
 */
export function useStepSave<Input>({ send, navigation, ownRoute, onSaved }: StepSave<Input>) {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const recoverStep = useStepRecovery(navigation, ownRoute);
  const { loading, submit: submitForm } = useFormSubmit();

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
    });
  };

  return { saving: loading, submit };
}
