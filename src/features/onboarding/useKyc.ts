import { useState } from 'react';

import { replaceRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { pickImage } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { onboardingApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { uploadedUrl } from '@/api/upload';
import { useSessionUser, type UserRecord } from '@/session/store';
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

/** The URL of one picture in the object store, or undefined when none was chosen; a failed upload throws. */
async function uploadedPicture(picture: PickedImage | null): Promise<string | undefined> {
  if (!picture?.uri) return undefined;
  return uploadedUrl('kyc', picture.uri, 'jpg');
}

/**
 * The KYC save without the screen: the pictures go up, then the form is sent with their URLs. A
 * picture that did not go up throws, so nothing is sent without its bytes.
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
  // One upload at a time, so the two object keys never share a millisecond.
  const docImage = await uploadedPicture(pictures.doc);
  if (docImage) body.docImage = docImage;
  const panImage = await uploadedPicture(pictures.pan);
  if (panImage) body.panImage = panImage;
  return onboardingApi.kyc(body);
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
