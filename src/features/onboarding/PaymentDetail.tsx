import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MissingParams } from '@/navigation/MissingParams';
import type { StackProps } from '@/navigation/routes';
import { FormButton, FormPage } from '@/ui/FormPage';
import { FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PictureRow } from './PictureRow';
import { pickImage } from '@/platform/imagePicker';
import type { PickedImage } from '@/platform/imagePicker/types';
import { onboardingApi } from '@/api/endpoints';
import { logError } from '@/lib/log';
import { useAppDispatch, useSessionUser } from '@/session/store';
import { uploadedUrl } from '@/api/upload';
import { useSubmit } from '@/api/useSubmit';
import { saveMergedUser } from '@/session/userRecord';
import { followBackendStep } from './stepRecovery';
import { paidNumber } from './amounts';
import type { PaymentSource } from '@/records/plans';

type PayerFields = { acHolder: string; acNumber: string; upiId: string; upiNumber: string; txnId: string };

// The UPI id is checked before the number although the form shows the number first.
function paymentProblem(source: PaymentSource, fields: PayerFields): string | null {
  if (source === 'bank') {
    if (!fields.acHolder) return 'Enter your Account Holder name!';
    if (!fields.acNumber) return 'Enter your Account Number!';
  } else {
    if (!fields.upiId) return 'Enter a UPI ID!';
    if (!fields.upiNumber) return 'Enter your UPI Number!';
  }
  if (!fields.txnId) return 'Enter your TXN Id!';
  return null;
}

/** The last onboarding step: the user declares the payment made outside the app. */
export function PaymentDetail(props: StackProps<'PaymentDetail'>) {
  // A notification's link carries no plan: the person chooses one from the list.
  if (!props.route.params?.plan) return <MissingParams navigation={props.navigation} to="Plan" />;
  return <PaymentDetailForm {...props} />;
}

function PaymentDetailForm({ navigation, route }: StackProps<'PaymentDetail'>) {
  const { plan } = route.params;
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const { loading, submit } = useSubmit();
  const [acHolder, setAcHolder] = useState('');
  const [acNumber, setAcNumber] = useState('');
  const [upiId, setUpiId] = useState('');
  const [upiNumber, setUpiNumber] = useState('');
  const [txnId, setTxnId] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const [screenshot, setScreenshot] = useState<PickedImage | null>(null);
  // Written as the number it spells, so "0500" reads 500 and the empty text 0.
  const paid = String(paidNumber(plan.amountPaid));

  const selectImage = () => {
    pickImage().then(
      (picked) => {
        if (picked) setScreenshot(picked);
      },
      (cause: unknown) => logError('error while picking image', cause),
    );
  };

  const handleSubmit = () =>
    submit({
      problem: paymentProblem(plan.source, { acHolder, acNumber, upiId, upiNumber, txnId }),
      send: async () => {
        const body: Record<string, unknown> = {
          token: sessionUser?.token,
          type: plan.source,
          acNumber: acNumber.trim(),
          acHolder: acHolder.trim(),
          upiId: upiId.trim(),
          upiNumber: upiNumber.trim(),
          title: plan.title,
          amount: plan.amount,
          gst: plan.gst,
          perPage: plan.perPage,
          hCharge: plan.hCharge,
          paid,
          txnId: txnId.trim(),
          inviteCode: inviteCode.trim(),
        };
        // The staff check a payment against its screenshot: one that did not go up stops the form.
        if (screenshot?.uri) body.receipt = await uploadedUrl('payment', screenshot.uri, 'jpg');
        return onboardingApi.transaction(body);
      },
      failure: 'error wwhile register',
      onSuccess: (reply) => {
        saveMergedUser(dispatch, sessionUser, reply.data);
        navigation.replace('Home');
      },
      // Terms, plans and payment are one step: only a payment already taken moves the person on.
      onRefusal: () => followBackendStep(dispatch, sessionUser, navigation, 'Terms'),
    });

  return (
    <View style={styles.screen}>
      <Header title="Payment Details" back navigation={navigation} />
      <FormPage>
        {plan.source === 'bank' ? (
          <>
            <FormRow
              icon="user"
              placeholder="Enter Account Holder Name"
              autoCapitalize="words"
              value={acHolder}
              onChangeText={setAcHolder}
            />
            <FormRow
              icon="rupee"
              placeholder="Enter your Account Number"
              keyboardType="decimal-pad"
              value={acNumber}
              onChangeText={setAcNumber}
            />
          </>
        ) : (
          <>
            <FormRow
              icon="phone"
              placeholder="Enter UPI Number"
              value={upiNumber}
              onChangeText={setUpiNumber}
            />
            <FormRow icon="paypal" placeholder="Enter UPI Id" value={upiId} onChangeText={setUpiId} />
          </>
        )}
        <FormRow icon="rupee" placeholder="Enter amount" value={paid} editable={false} />
        {/* FontAwesome 4 has no "money-check-alt"; "money" is its nearest glyph. */}
        <FormRow icon="money" placeholder="Enter Transaction Id" value={txnId} onChangeText={setTxnId} />
        <FormRow
          icon="code"
          placeholder="Enter invite code (optional)"
          value={inviteCode}
          onChangeText={setInviteCode}
        />
        <PictureRow placeholder="Add Screenshot" picture={screenshot} onPress={selectImage} />
        <FormButton title="Submit" dark onPress={handleSubmit} />
      </FormPage>
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
