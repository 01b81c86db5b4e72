import { useState } from 'react';

import { replaceRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { stepRoute } from '@/navigation/stepRoute';
import { pickImage } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { onboardingApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { useSessionUser, type UserRecord } from '@/session/store';
import { registerKeptKind, sendKept } from './keptSave';
import { type KycForm, kycProblem } from './kycValidation';
import { useStepSave } from './stepSave';

export type KycPictures = { doc: PickedImage | null; pan: PickedImage | null };

/** Everything one KYC save needs: who sends it, the form as typed, the chosen pictures. */
export type KycSave = { userId: UserRecord['userId']; form: KycForm; pictures: KycPictures };

const emptyForm: KycForm = {
  address: '',
  pinCode: '',
  district: '',
  state: '',
  docType: '',
  docNumber: '',
  panNumber: '',
};

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

export const kycKind = 'kyc';

export const kycKeptText =
  'No connection now. Your KYC details are kept on this phone and will be sent when the connection is back.';

/** Whether the record shows the KYC step taken: the backend moved the person past it. */
export const kycLanded = (record: Pick<UserRecord, 'step'>) =>
  record.step !== undefined && record.step !== null && stepRoute(record.step) !== 'KYC';

// At module load, so that a run of the outbox without this screen still knows how to send it.
registerKeptKind({
  kind: kycKind,
  endpoint: (body) => onboardingApi.kyc(body),
  landed: (_body, record) => kycLanded(record),
});

/**
 * The KYC save without the screen: the pictures go up, then the form is sent with their URLs. A
 * picture the store refused throws, so nothing is sent without its bytes; without a network the
 * form and its pictures wait on the device and go out by itself (KeptForLater).
 */
export async function sendKyc({ userId, form, pictures }: KycSave) {
  const body: Record<string, unknown> = {
    userId,
    address: form.address.trim(),
    pinCode: form.pinCode.trim(),
    district: form.district.trim(),
    state: form.state.trim(),
    docType: form.docType,
    docNumber: form.docNumber.trim(),
    panNumber: form.panNumber.trim(),
  };
  return sendKept({
    kind: kycKind,
    label: 'KYC details',
    body,
    pictures: [
      { field: 'docImage', folder: 'kyc', picture: pictures.doc },
      { field: 'panImage', folder: 'kyc', picture: pictures.pan },
    ],
  });
}

/** The KYC form: its fields, the pin-code lookup, the two pictures and the save. */
export function useKyc(navigation: StackProps<'KYC'>['navigation']) {
  const sessionUser = useSessionUser();
  const [form, setForm] = useState(emptyForm);
  const [pictures, setPictures] = useState<KycPictures>({ doc: null, pan: null });
  const { saving, submit } = useStepSave({
    send: sendKyc,
    navigation,
    ownRoute: 'KYC',
    onSaved: () => replaceRoute(navigation, 'Bank'),
    kind: kycKind,
    keptText: kycKeptText,
  });

  const setField =
    <Name extends keyof KycForm>(name: Name) =>
    (value: KycForm[Name]) =>
      setForm((current) => ({ ...current, [name]: value }));

  // Lookups are neither cancelled nor ordered: whichever reply comes last fills the two fields.
  // The fields stay editable, so a failed lookup just leaves them for the user to type.
  const setPinCode = (text: string) => {
    setForm((current) => ({ ...current, pinCode: text }));
    if (text.length !== 6) return;
    onboardingApi
      .pincode({ pincode: text })
      .then((reply) => {
        if (!isOk(reply)) return;
        const district = textOrEmpty(reply.data?.districtName);
        const state = textOrEmpty(reply.data?.stateName);
        setForm((current) => ({ ...current, district, state }));
      })
      .catch(() => undefined);
  };

  // A cancelled pick answers null and a failed one rejects; either way the earlier choice stays.
  const choosePicture = (which: keyof KycPictures) => {
    pickImage()
      .then((picture) => {
        if (picture) setPictures((current) => ({ ...current, [which]: picture }));
      })
      .catch(() => undefined);
  };

  const save = () => submit(kycProblem(form), { userId: sessionUser?.userId, form, pictures });

  return { form, setField, setPinCode, pictures, choosePicture, saving, save };
}
