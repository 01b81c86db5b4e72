import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { FormFrame, FormRow, placeholderGrey } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { DatePickerModal } from '@/platform/datePicker';
import { accountApi } from '@/api/endpoints';
import { useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { useSubmit } from '@/api/useSubmit';
import { saveSignedInUser, signedInFromReply } from '@/session/userRecord';
import { FormButton, FormPage, BackToLoginButton } from '@/ui/FormPage';
import { deviceFields } from './device';
import { registerProblem, verifyProblem } from './validation';
import { emptyVerifyForm, verifyBody, VerifyFields } from './VerifyFields';
import { clipLetters, nameMaxLength } from '@/lib/textLimits';
import { adultLimitDate, dobChosen } from '@/lib/dateOfBirth';

const resendSeconds = 30;

export function Register({ navigation }: StackProps<'Register'>) {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const { loading, submit } = useSubmit();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [dob, setDob] = useState(adultLimitDate);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [verifyStage, setVerifyStage] = useState(false);
  const [custId, setCustId] = useState('');
  const [verifyForm, setVerifyForm] = useState(emptyVerifyForm);
  const [countdown, setCountdown] = useState(0);

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const handleSubmit = () =>
    submit<{ userId?: number | string }>({
      problem: registerProblem({ name, email, mobile, dob }),
      send: () =>
        accountApi.register({
          name: name.trim(),
          email: email.trim().toLowerCase(),
          mobile: mobile.trim(),
          dob: dob.toISOString(),
          ...deviceFields(sessionUser?.deviceToken),
        }),
      failure: 'error wwhile register',
      onSuccess: (reply) => {
        setCustId(String(reply.data?.userId ?? ''));
        setVerifyStage(true);
        setCountdown(resendSeconds);
        setVerifyForm(emptyVerifyForm);
      },
    });

  const handleResend = () => {
    if (countdown < 1) void handleSubmit();
  };

  const handleVerify = () =>
    submit<UserRecord>({
      problem: verifyProblem({ custId, ...verifyForm }),
      send: () => accountApi.verify(verifyBody(custId, verifyForm, sessionUser?.deviceToken)),
      failure: 'error wwhile verify register',
      onSuccess: (reply) => {
        saveSignedInUser(dispatch, signedInFromReply(reply.data));
        setVerifyStage(false);
        navigation.replace('KYC');
      },
    });

  return (
    <View style={styles.screen}>
      <Header title="Register" />
      <DatePickerModal
        isVisible={pickerOpen}
        date={dob}
        maximumDate={adultLimitDate()}
        title="Select Date of Birth"
        onConfirm={(date) => {
          setPickerOpen(false);
          setDob(date);
        }}
        onCancel={() => setPickerOpen(false)}
      />
      <FormPage>
        {verifyStage ? (
          <>
            <VerifyFields custId={custId} form={verifyForm} onChange={setVerifyForm} />
            <FormButton title="Verify" dark onPress={handleVerify} />
            <FormButton
              title={countdown > 0 ? `Resend OTP in (${countdown}s)` : 'Resend OTP'}
              onPress={handleResend}
            />
          </>
        ) : (
          <>
            <FormRow
              icon="user"
              placeholder="Enter Full name"
              autoCapitalize="words"
              value={name}
              onChangeText={(text) => setName(clipLetters(text, nameMaxLength))}
            />
            <FormRow icon="envelope" placeholder="Enter email" value={email} onChangeText={setEmail} />
            <FormRow
              icon="mobile"
              placeholder="Enter mobile"
              maxLength={10}
              keyboardType="decimal-pad"
              value={mobile}
              onChangeText={setMobile}
            />
            <FormFrame icon="calendar">
              <Pressable
                accessibilityRole="button"
                style={styles.dobPress}
                onPress={() => setPickerOpen(true)}
              >
                {dobChosen(dob) ? (
                  <Text style={styles.dob}>{dayjs(dob).format('DD-MM-YYYY')}</Text>
                ) : (
                  <Text style={styles.dobPlaceholder}>Select Date of birth</Text>
                )}
              </Pressable>
            </FormFrame>
            <FormButton title="Register" dark onPress={handleSubmit} />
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
  dobPress: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  dob: { fontSize: 16, color: '#000000' },
  dobPlaceholder: { fontSize: 16, color: placeholderGrey },
});
