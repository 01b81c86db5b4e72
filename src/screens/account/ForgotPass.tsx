import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackProps } from '../../app/routes';
import { FormRow } from '../../components/FormRow';
import { Header } from '../../components/Header';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useSessionUser } from '../../services/session';
import { showError, showSuccess } from '../../services/toast';
import { AccountButton, AccountFrame, BackToLoginButton } from './AccountFrame';
import { deviceFields } from './device';
import { isOk, useRequest } from './useRequest';
import { resetRequestProblem, verifyProblem } from './validation';

export function ForgotPass({ navigation }: StackProps<'ForgotPass'>) {
  const sessionUser = useSessionUser();
  const { loading, send } = useRequest();
  const [masked, setMasked] = useState(true);
  const [custId, setCustId] = useState('');
  const [verifyStage, setVerifyStage] = useState(false);
  const [otp, setOtp] = useState('');
  const [passkey, setPasskey] = useState('');
  const [rePasskey, setRePasskey] = useState('');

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
    const problem = verifyProblem({ custId, otp, passkey, rePasskey });
    if (problem) {
      showError(problem);
      return;
    }
    const body = {
      // The Cust Id goes as typed here, unlike the request for the code.
      userId: custId,
      otp: otp.trim(),
      password: passkey.trim(),
      ...deviceFields(sessionUser?.deviceToken),
    };
    const reply = await send('verify_register', body, 'error wwhile verify register');
    if (!reply) return;
    if (!isOk(reply)) {
      showError(reply.message);
      return;
    }
    showSuccess(reply.message);
    navigation.replace('Login');
  };

  const mask = { hidden: masked, onToggle: () => setMasked((flag) => !flag) };

  return (
    <View style={styles.screen}>
      <Header title="Forgot Passkey" />
      <AccountFrame>
        {verifyStage ? (
          <>
            <FormRow icon="user" placeholder="Enter Cust Id" value={custId} editable={false} />
            <FormRow
              icon="envelope-open"
              placeholder="Enter OTP"
              maxLength={6}
              keyboardType="decimal-pad"
              value={otp}
              onChangeText={setOtp}
            />
            <FormRow
              icon="key"
              placeholder="Enter passkey"
              value={passkey}
              onChangeText={setPasskey}
              mask={mask}
            />
            <FormRow
              icon="key"
              placeholder="Enter re passkey"
              value={rePasskey}
              onChangeText={setRePasskey}
              mask={mask}
            />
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
