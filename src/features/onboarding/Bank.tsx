/*
 * Renders the bank details form by walking bankFields and pairing each name with its look from
 * fieldLooks and its value from the form. useBank owns the values, the saving flag and the save
 * action; this screen only binds them to rows, the Submit button and the overlay.
 */
import { StyleSheet, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { FormButton, FormPage } from '@/ui/FormPage';
import { type FormIcon, FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import type { BankForm } from './bankValidation';
import { bankFields, useBank } from './useBank';

type Field = { placeholder: string; icon: FormIcon; numeric?: boolean };

/**
 * The Record type demands an entry for each key of BankForm, so a new form field without a look
 * fails to compile. The order on screen comes from bankFields, not from here. numeric only picks
 * the keyboard; it does not filter what is entered.
 */
const fieldLooks: Record<keyof BankForm, Field> = {
  acHolder: { placeholder: 'Enter Account Holder Name', icon: 'user' },
  acNumber: { placeholder: 'Enter your Account Number', icon: 'rupee', numeric: true },
  reAcNumber: { placeholder: 'Enter your Re Account Number', icon: 'rupee', numeric: true },
  bankName: { placeholder: 'Enter Bank Name', icon: 'bank' },
  branch: { placeholder: 'Enter branch', icon: 'sitemap' },
  ifscCode: { placeholder: 'Enter IFSC Code', icon: 'code' },
  upiId: { placeholder: 'Enter UPI Id', icon: 'paypal' },
  upiNumber: { placeholder: 'Enter UPI Number', icon: 'mobile' },
};

export function Bank({ navigation }: StackProps<'Bank'>) {
  const { form, setField, saving, save } = useBank(navigation);
  return (
    <View style={styles.screen}>
      <Header title="Bank" navigation={navigation} />
      <FormPage>
        {bankFields.map((name) => (
          <FormRow
            key={name}
            icon={fieldLooks[name].icon}
            placeholder={fieldLooks[name].placeholder}
            keyboardType={fieldLooks[name].numeric ? 'decimal-pad' : 'default'}
            value={form[name]}
            onChangeText={setField(name)}
          />
        ))}
        <FormButton title="Submit" dark onPress={save} />
      </FormPage>
      <LoadingOverlay show={saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
