import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { useSessionUser } from '@/session/store';
import { accountApi } from '@/api/endpoints';
import { useSubmit } from '@/api/useSubmit';
import { FormButton, FormPage, BackToLoginButton } from '@/ui/FormPage';
import { resetRequestProblem, verifyProblem } from './validation';
import { emptyVerifyForm, verifyBody, VerifyFields } from './VerifyFields';

export function ForgotPass({ navigation }: StackProps<'ForgotPass'>) {
  const sessionUser = useSessionUser();
  const { loading, submit } = useSubmit();
  const [custId, setCustId] = useState('');
  const [verifyStage, setVerifyStage] = useState(false);
  const [verifyForm, setVerifyForm] = useState(emptyVerifyForm);

  const handleSubmit = () =>
    submit({
      problem: resetRequestProblem(custId),
      send: () => accountApi.forgotPasskey({ userId: custId.trim() }),
      failure: 'error wwhile register',
      onSuccess: () => setVerifyStage(true),
    });

  const handleVerify = () =>
    submit({
      problem: verifyProblem({ custId, ...verifyForm }),
      // The Cust Id goes as typed here, unlike the request for the code.
      send: () => accountApi.verify(verifyBody(custId, verifyForm, sessionUser?.deviceToken)),
      failure: 'error wwhile verify register',
      onSuccess: () => navigation.replace('Login'),
    });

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
