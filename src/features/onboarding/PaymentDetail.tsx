/*
 * Takes the details of a payment the user has already made, for the plan passed in the route
 * parameters. The outer component checks that a plan is there and otherwise shows MissingParams
 * pointing at the plan list. The inner form leaves values, screenshot and saving to
 * usePaymentDetail, and picks its payer fields by the plan's source.
 */
import { StyleSheet, View } from 'react-native';

import { MissingParams } from '@/navigation/MissingParams';
import type { StackProps } from '@/navigation/routes';
import { FormButton, FormPage } from '@/ui/FormPage';
import { FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { OutboxStatus } from '@/ui/OutboxStatus';
import { ofKind } from './keptSave';
import { PictureRow } from './PictureRow';
import { paymentKind, usePaymentDetail } from './usePaymentDetail';

/**
 * Made once outside the component, so the filter keeps its identity between renders.
 */
const isPayment = ofKind(paymentKind);

/** The last onboarding step: the user declares the payment made outside the app. */
export function PaymentDetail(props: StackProps<'PaymentDetail'>) {
  // A notification's link carries no plan: the person chooses one from the list.
  if (!props.route.params?.plan) return <MissingParams navigation={props.navigation} to="Plan" />;
  // The form is a separate component because its hook needs a plan. Calling the hook here, after
  // the early return, would break React's rule that hooks run in the same order on each render.
  return <PaymentDetailForm {...props} />;
}

function PaymentDetailForm({ navigation, route }: StackProps<'PaymentDetail'>) {
  // Reading plan without a check relies on the guard in PaymentDetail, so render this form only
  // through it.
  const { plan } = route.params;
  const { form, setField, paid, screenshot, chooseScreenshot, saving, save } = usePaymentDetail(
    navigation,
    plan,
  );

  // A source of 'bank' asks for account holder and number; any other value falls through to the
  // UPI number and id. The amount row is not editable and shows paid as the hook supplies it, so
  // it has no change handler. The invite code is the one field marked optional to the user.
  return (
    <View style={styles.screen}>
      <Header title="Payment Details" back navigation={navigation} />
      <OutboxStatus filter={isPayment} />
      <FormPage>
        {plan.source === 'bank' ? (
          <>
            <FormRow
              icon="user"
              placeholder="Enter Account Holder Name"
              autoCapitalize="words"
              value={form.acHolder}
              onChangeText={setField('acHolder')}
            />
            <FormRow
              icon="rupee"
              placeholder="Enter your Account Number"
              keyboardType="decimal-pad"
              value={form.acNumber}
              onChangeText={setField('acNumber')}
            />
          </>
        ) : (
          <>
            <FormRow
              icon="phone"
              placeholder="Enter UPI Number"
              value={form.upiNumber}
              onChangeText={setField('upiNumber')}
            />
            <FormRow
              icon="paypal"
              placeholder="Enter UPI Id"
              value={form.upiId}
              onChangeText={setField('upiId')}
            />
          </>
        )}
        <FormRow icon="rupee" placeholder="Enter amount" value={paid} editable={false} />
        {/* FontAwesome 4 has no "money-check-alt"; "money" is its nearest glyph. */}
        <FormRow
          icon="money"
          placeholder="Enter Transaction Id"
          value={form.txnId}
          onChangeText={setField('txnId')}
        />
        <FormRow
          icon="code"
          placeholder="Enter invite code (optional)"
          value={form.inviteCode}
          onChangeText={setField('inviteCode')}
        />
        <PictureRow placeholder="Add Screenshot" picture={screenshot} onPress={chooseScreenshot} />
        <FormButton title="Submit" dark onPress={save} />
      </FormPage>
      <LoadingOverlay show={saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
