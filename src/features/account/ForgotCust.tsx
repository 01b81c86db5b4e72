/*
 * Asks for a registered e-mail address and has the Cust ID mailed to it. The screen holds the
 * typed text, while the hook makes the request and reports its progress. Once the hook says it is
 * sent, a confirmation takes the place of the form; the way back to the login stays in both
 * states.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themeColor } from '@/theme/colors';
import { FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { FormButton, FormPage, BackToLoginButton } from '@/ui/FormPage';
import { useCustIdReminder } from './useAccount';

export function ForgotCust() {
  const { loading, sent, remind } = useCustIdReminder();
  const [email, setEmail] = useState('');
  const handleSubmit = () => remind(email);

  return (
    <View style={styles.screen}>
      <Header title="Forgot Cust Id" />
      <FormPage>
        {sent ? (
          <Text style={styles.sent}>Cust ID sent to your registered mail.</Text>
        ) : (
          <>
            <FormRow icon="envelope" placeholder="Enter email" value={email} onChangeText={setEmail} />
            <FormButton title="Send Cust ID to mail" dark onPress={handleSubmit} />
          </>
        )}
        <BackToLoginButton />
      </FormPage>
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  sent: { color: themeColor, fontWeight: 'bold', fontSize: 17, textAlign: 'center', marginVertical: 16 },
});
