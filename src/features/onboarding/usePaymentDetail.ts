import { useState } from 'react';

import type { StackProps } from '@/navigation/routes';
import { pickImage } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { onboardingApi } from '@/api/endpoints';
import { uploadedUrl } from '@/api/upload';
import { logError } from '@/lib/log';
import { useSessionUser } from '@/session/store';
import type { PaymentSource, PlanWithPayment } from '@/records/plans';
import { paidNumber } from './amounts';
import { useStepSave } from './stepSave';

export type PayerForm = {
  acHolder: string;
  acNumber: string;
  upiId: string;
  upiNumber: string;
  txnId: string;
  inviteCode: string;
};

const emptyForm: PayerForm = {
  acHolder: '',
  acNumber: '',
  upiId: '',
  upiNumber: '',
  txnId: '',
  inviteCode: '',
};

// The UPI id is checked before the number although the form shows the number first.
export function paymentProblem(source: PaymentSource, form: PayerForm): string | null {
  if (source === 'bank') {
    if (!form.acHolder) return 'Enter your Account Holder name!';
    if (!form.acNumber) return 'Enter your Account Number!';
  } else {
    if (!form.upiId) return 'Enter a UPI ID!';
    if (!form.upiNumber) return 'Enter your UPI Number!';
  }
  if (!form.txnId) return 'Enter your TXN Id!';
  return null;
}

/** The amount paid as the number it spells, so "0500" reads 500 and the empty text 0. */
export const paidText = (plan: PlanWithPayment) => String(paidNumber(plan.amountPaid));

/** Everything one payment declaration needs: the session's token, the plan as paid, the form, the screenshot. */
export type PaymentSave = {
  token: string | undefined;
  plan: PlanWithPayment;
  form: PayerForm;
  screenshot: PickedImage | null;
};

/**
 * The payment save without the screen: the screenshot goes up, then the declaration is sent with its
 * URL. A screenshot that did not go up throws, so nothing is sent without its bytes.
 */
export async function sendPayment({ token, plan, form, screenshot }: PaymentSave) {
  const body: Record<string, unknown> = {
    token,
    type: plan.source,
    acNumber: form.acNumber.trim(),
    acHolder: form.acHolder.trim(),
    upiId: form.upiId.trim(),
    upiNumber: form.upiNumber.trim(),
    title: plan.title,
    amount: plan.amount,
    gst: plan.gst,
    perPage: plan.perPage,
    hCharge: plan.hCharge,
    paid: paidText(plan),
    txnId: form.txnId.trim(),
    inviteCode: form.inviteCode.trim(),
  };
  // The staff check a payment against its screenshot: one that did not go up stops the form.
  if (screenshot?.uri) body.receipt = await uploadedUrl('payment', screenshot.uri, 'jpg');
  return onboardingApi.transaction(body);
}

/** The payment details form: its fields, the screenshot and the save. */
export function usePaymentDetail(
  navigation: StackProps<'PaymentDetail'>['navigation'],
  plan: PlanWithPayment,
) {
  const sessionUser = useSessionUser();
  const [form, setForm] = useState(emptyForm);
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  const { saving, submit } = useStepSave({
    send: sendPayment,
    navigation,
    // Terms, plans and payment are one step: only a payment already taken moves the person on.
    ownRoute: 'Terms',
    onSaved: () => navigation.replace('Home'),
  });

  const setField = (name: keyof PayerForm) => (text: string) =>
    setForm((current) => ({ ...current, [name]: text }));

  const chooseScreenshot = () => {
    pickImage().then(
      (picked) => {
        if (picked) setScreenshot(picked);
      },
      (cause: unknown) => logError('error while picking image', cause),
    );
  };

  const save = () =>
    submit(paymentProblem(plan.source, form), { token: sessionUser?.token, plan, form, screenshot });

  return { form, setField, paid: paidText(plan), screenshot, chooseScreenshot, saving, save };
}
