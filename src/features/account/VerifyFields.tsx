import { useState } from 'react';

import { FormRow } from '@/ui/FormRow';
import { deviceFields } from './device';

export type VerifyForm = { otp: string; passkey: string; rePasskey: string };

export const emptyVerifyForm: VerifyForm = { otp: '', passkey: '', rePasskey: '' };

/** The body of "verify_register". The Cust Id goes as it stands, untrimmed. */
export function verifyBody(custId: string, form: VerifyForm, deviceToken: string | null | undefined) {
  return {
    userId: custId,
    otp: form.otp.trim(),
    password: form.passkey.trim(),
    ...deviceFields(deviceToken),
  };
}

/** The second stage of registration and of the passkey reset: the code from the mail and the new
    passkey twice, behind one masking flag for both passkey fields. */
export function VerifyFields({
  custId,
  form,
  onChange,
}: {
  custId: string;
  form: VerifyForm;
  onChange: (form: VerifyForm) => void;
}) {
  const [masked, setMasked] = useState(true);
  const mask = { hidden: masked, onToggle: () => setMasked((flag) => !flag) };
  return (
    <>
      <FormRow icon="user" placeholder="Enter Cust Id" value={custId} editable={false} />
      <FormRow
        icon="envelope-open"
        placeholder="Enter OTP"
        maxLength={6}
        keyboardType="decimal-pad"
        value={form.otp}
        onChangeText={(otp) => onChange({ ...form, otp })}
      />
      <FormRow
        icon="key"
        placeholder="Enter passkey"
        value={form.passkey}
        onChangeText={(passkey) => onChange({ ...form, passkey })}
        mask={mask}
      />
      <FormRow
        icon="key"
        placeholder="Enter re passkey"
        value={form.rePasskey}
        onChangeText={(rePasskey) => onChange({ ...form, rePasskey })}
        mask={mask}
      />
    </>
  );
}
