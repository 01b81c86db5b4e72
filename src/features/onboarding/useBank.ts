import { useState } from 'react';

import { replaceRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { onboardingApi } from '@/api/endpoints';
import { useSessionUser, type UserRecord } from '@/session/store';
import { type BankForm, bankProblem } from './bankValidation';
import { useStepSave } from './stepSave';

/** The fields in the order shown and sent. */
export const bankFields = [
  'acHolder',
  'acNumber',
  'reAcNumber',
  'bankName',
  'branch',
  'ifscCode',
  'upiId',
  'upiNumber',
] as const satisfies readonly (keyof BankForm)[];

const emptyForm: BankForm = {
  acHolder: '',
  acNumber: '',
  reAcNumber: '',
  bankName: '',
  branch: '',
  ifscCode: '',
  upiId: '',
  upiNumber: '',
};

export type BankSave = { userId: UserRecord['userId']; form: BankForm };

/** The bank save without the screen: the trimmed texts, in order, after the user's Cust Id. */
export function sendBank({ userId, form }: BankSave) {
  return onboardingApi.bank({
    userId,
    ...Object.fromEntries(bankFields.map((name) => [name, form[name].trim()])),
  });
}

/** The bank-details form: its fields and the save. */
export function useBank(navigation: StackProps<'Bank'>['navigation']) {
  const sessionUser = useSessionUser();
  const [form, setForm] = useState(emptyForm);
  const { saving, submit } = useStepSave({
    send: sendBank,
    navigation,
    ownRoute: 'Bank',
    onSaved: () => replaceRoute(navigation, 'Plan'),
  });

  const setField =
    <Name extends keyof BankForm>(name: Name) =>
    (value: BankForm[Name]) =>
      setForm((current) => ({ ...current, [name]: value }));
  const save = () => submit(bankProblem(form), { userId: sessionUser?.userId, form });

  return { form, setField, saving, save };
}
