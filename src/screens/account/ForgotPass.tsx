import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackProps } from '../../app/routes';
import { FormRow } from '../../components/FormRow';
import { Header } from '../../components/Header';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useSessionUser } from '../../services/session';
import { showError, showSuccess } from '../../services/toast';
import { AccountButton, AccountFrame, BackToLoginButton } from './AccountFrame';
import { isOk, useRequest } from './useRequest';
import { resetRequestProblem, verifyProblem } from './validation';
import { emptyVerifyForm, verifyBody, VerifyFields } from './VerifyFields';

export function ForgotPass({ navigation }: StackProps<'ForgotPass'>) {
  const sessionUser = useSessionUser();
  const { loading, send } = useRequest();
  const [custId, setCustId] = useState('');
  const [verifyStage, setVerifyStage] = useState(false);
  const [verifyForm, setVerifyForm] = useState(emptyVerifyForm);

  const handleSubmit = async () => {
    const problem = resetRequestProblem(custId);
    if (problem) {
      showError(problem);
      return;
    }
    const reply = await send('forgot_pass', { userId: custId.trim() }, 'error wwhile register');
    if (!reply) return;
    if (!isOk(reply)) {
      showError(reply.message);
      return;
    }
    showSuccess(reply.message);
    setVerifyStage(true);
  };

  const handleVerify = async () => {
    const problem = verifyProblem({ custId, ...verifyForm });
    if (problem) {
      showError(problem);
      return;
    }
    // The Cust Id goes as typed here, unlike the request for the code.
    const body = verifyBody(custId, verifyForm, sessionUser?.deviceToken);
    const reply = await send('verify_register', body, 'error wwhile verify register');
    if (!reply) return;
    if (!isOk(reply)) {
      showError(reply.message);
      return;
    }
    showSuccess(reply.message);
    navigation.replace('Login');
  };

  return (
    <View style={styles.screen}>
      <Header title="Forgot Passkey" />
      <AccountFrame>
        {verifyStage ? (
          <>
            <VerifyFields custId={custId} form={verifyForm} onChange={setVerifyForm} />
            <AccountButton title="Verify" dark onPress={handleVerify} />
          </>
        ) : (
          <>
            <FormRow icon="user" placeholder="Enter Cust Id" value={custId} onChangeText={setCustId} />
            <AccountButton title="Send OTP" dark onPress={handleSubmit} />
            <BackToLoginButton />
          </>
        )}
      </AccountFrame>
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
