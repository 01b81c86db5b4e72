import { useState } from 'react';

import type { StackProps } from '@/navigation/routes';
import { pickImage } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { onboardingApi } from '@/api/endpoints';
import { logError } from '@/lib/log';
import { useSessionUser, type UserRecord } from '@/session/store';
import type { PaymentSource, PlanWithPayment } from '@/records/plans';
import { paidNumber } from './amounts';
import { registerKeptKind, sendKept } from './keptSave';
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
  /** The plan transactions the record held before, when it held a list. */
  trans?: unknown[];
};

export const paymentKind = 'payment';

export const paymentKeptText =
  'No connection now. Your payment details are kept on this phone and will be sent when the connection is back.';

const transOf = (record: Pick<UserRecord, 'trans'> | null | undefined): unknown[] =>
  Array.isArray(record?.trans) ? record.trans : [];

/**
 * Whether the record holds this declaration: a plan transaction with its transaction id, or (from a
 * service whose transactions do not name it) more transactions than the record held when it was made.
 */
export function paymentLanded(
  body: { txnId?: unknown },
  record: Pick<UserRecord, 'trans'>,
  transBefore: number | undefined,
): boolean {
  const trans = transOf(record);
  const txnId = typeof body.txnId === 'string' ? body.txnId : undefined;
  if (txnId && trans.some((entry) => (entry as { txnId?: unknown } | null)?.txnId === txnId)) return true;
  return transBefore !== undefined && trans.length > transBefore;
}

// At module load, so that a run of the outbox without this screen still knows how to send it.
registerKeptKind({
  kind: paymentKind,
  endpoint: (body) => onboardingApi.transaction(body),
  landed: (body, record, kept) => paymentLanded(body, record, kept?.transBefore),
});

/**
 * The payment save without the screen: the screenshot goes up, then the declaration is sent with its
 * URL. A screenshot the store refused throws, so nothing is sent without its bytes; without a
 * network the declaration and its screenshot wait on the device and go out by itself (KeptForLater).
 */
export async function sendPayment({ token, plan, form, screenshot, trans }: PaymentSave) {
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
  // The staff check a payment against its screenshot: one the store refused stops the form.
  return sendKept({
    kind: paymentKind,
    label: `Payment details (${plan.title})`,
    body,
    pictures: [{ field: 'receipt', folder: 'payment', picture: screenshot }],
    kept: { transBefore: trans?.length },
  });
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
    kind: paymentKind,
    keptText: paymentKeptText,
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
    submit(paymentProblem(plan.source, form), {
      token: sessionUser?.token,
      plan,
      form,
      screenshot,
      trans: Array.isArray(sessionUser?.trans) ? sessionUser.trans : undefined,
    });

  return { form, setField, paid: paidText(plan), screenshot, chooseScreenshot, saving, save };
}
