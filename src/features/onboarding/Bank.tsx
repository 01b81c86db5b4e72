import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { replaceRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { FormButton, FormPage } from '@/ui/FormPage';
import { type FormIcon, FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { onboardingApi } from '@/api/endpoints';
import { useAppDispatch, useSessionUser, type UserRecord } from '@/session/store';
import { useSubmit } from '@/api/useSubmit';
import { saveMergedUser } from '@/session/userRecord';
import { followBackendStep } from './stepRecovery';
import { type BankForm, bankProblem } from './bankValidation';

type Field = { name: keyof BankForm; placeholder: string; icon: FormIcon; numeric?: boolean };

// In the order shown and sent.
const fields: Field[] = [
  { name: 'acHolder', placeholder: 'Enter Account Holder Name', icon: 'user' },
  { name: 'acNumber', placeholder: 'Enter your Account Number', icon: 'rupee', numeric: true },
  { name: 'reAcNumber', placeholder: 'Enter your Re Account Number', icon: 'rupee', numeric: true },
  { name: 'bankName', placeholder: 'Enter Bank Name', icon: 'bank' },
  { name: 'branch', placeholder: 'Enter branch', icon: 'sitemap' },
  { name: 'ifscCode', placeholder: 'Enter IFSC Code', icon: 'code' },
  { name: 'upiId', placeholder: 'Enter UPI Id', icon: 'paypal' },
  { name: 'upiNumber', placeholder: 'Enter UPI Number', icon: 'mobile' },
];

const emptyForm: BankForm = {
  acHolder: '',
  acNumber: '',
  reAcNumber: '',
  bankName: '',
  branch: '',
  ifscCode: '',
  upiId: '',
  upiNumber: '',
};

export function Bank({ navigation }: StackProps<'Bank'>) {
  const dispatch = useAppDispatch();
  const sessionUser = useSessionUser();
  const { loading, submit } = useSubmit();
  const [form, setForm] = useState(emptyForm);

  const handleSubmit = () =>
    submit<UserRecord>({
      problem: bankProblem(form),
      send: () =>
        onboardingApi.bank({
          userId: sessionUser?.userId,
          ...Object.fromEntries(fields.map(({ name }) => [name, form[name].trim()])),
        }),
      failure: 'error wwhile register',
      onSuccess: (reply) => {
        saveMergedUser(dispatch, sessionUser, reply.data);
        replaceRoute(navigation, 'Plan');
      },
      onRefusal: () => followBackendStep(dispatch, sessionUser, navigation, 'Bank'),
    });

  return (
    <View style={styles.screen}>
      <Header title="Bank" navigation={navigation} />
      <FormPage>
        {fields.map(({ name, placeholder, icon, numeric }) => (
          <FormRow
            key={name}
            icon={icon}
            placeholder={placeholder}
            keyboardType={numeric ? 'decimal-pad' : 'default'}
            value={form[name]}
            onChangeText={(text) => setForm((current) => ({ ...current, [name]: text }))}
          />
        ))}
        <FormButton title="Submit" dark onPress={handleSubmit} />
      </FormPage>
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
