/*
 * Registers a new user in two stages on one screen: personal details first, then the mailed code
 * with a new passkey. The details stay in this component's state through both stages, because a
 * resend submits them again. The hook holds the stage, the issued Cust Id, the second-stage form
 * and the countdown. A verified registration goes on to "KYC".
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { FormFrame, FormRow, placeholderGrey } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { DatePickerModal } from '@/platform/datePicker';
import { FormButton, FormPage, BackToLoginButton } from '@/ui/FormPage';
import { useRegistration } from './useAccount';
import { VerifyFields } from './VerifyFields';
import { clipLetters, nameMaxLength } from '@/lib/textLimits';
import { adultLimitDate, dobChosen } from '@/lib/dateOfBirth';

export function Register({ navigation }: StackProps<'Register'>) {
  // "KYC" is fixed here and does not depend on the step in the user's record, unlike the route
  // after a login. Replacing also keeps the used form out of the back history.
  const registration = useRegistration(() => navigation.replace('KYC'));
  const { loading, verifyStage, custId, verifyForm, setVerifyForm, countdown } = registration;
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  // The function itself is passed, so React calls it for the first render and not again. The limit
  // date doubles as the mark for "not chosen": dobChosen turns it down and the placeholder shows.
  const [dob, setDob] = useState(adultLimitDate);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Built anew on each render, so both handlers below submit the latest field values.
  const details = { name, email, mobile, dob };
  const handleSubmit = () => registration.register(details);
  // The button stays pressable while the countdown runs, and the hook ignores the press until it
  // reaches zero.
  const handleResend = () => registration.resend(details);
  // No Cust Id is passed, as the hook kept the one from the registration reply.
  const handleVerify = registration.verify;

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
          // Picking the limit day itself leaves the date looking unchosen, since it equals the
          // starting value.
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
