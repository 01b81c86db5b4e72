/*
 * Resets a passkey in two stages on one screen: the Cust Id requests a code, then that code and
 * the new passkey are verified. The hook owns the stage and the second-stage form, while the Cust
 * Id lives here because both calls need it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { FormButton, FormPage, BackToLoginButton } from '@/ui/FormPage';
import { usePasskeyReset } from './useAccount';
import { VerifyFields } from './VerifyFields';

export function ForgotPass({ navigation }: StackProps<'ForgotPass'>) {
  // Replacing puts a new login where this screen was, so going back does not return to a finished
  // reset.
  const reset = usePasskeyReset(() => navigation.replace('Login'));
  const { loading, verifyStage, verifyForm, setVerifyForm } = reset;
  const [custId, setCustId] = useState('');
  const handleSubmit = () => reset.requestCode(custId);
  // The Cust Id field is read-only by now, so both calls get the same text.
  const handleVerify = () => reset.verify(custId);

  return (
    <View style={styles.screen}>
      <Header title="Forgot Passkey" />
      <FormPage>
        {verifyStage ? (
          <>
            <VerifyFields custId={custId} form={verifyForm} onChange={setVerifyForm} />
            <FormButton title="Verify" dark onPress={handleVerify} />
          </>
        ) : (
          <>
            <FormRow icon="user" placeholder="Enter Cust Id" value={custId} onChangeText={setCustId} />
            <FormButton title="Send OTP" dark onPress={handleSubmit} />
            <BackToLoginButton />
          </>
        )}
      </FormPage>
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
