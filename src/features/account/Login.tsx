/*
 * Signs a user in with Cust Id and passkey and sends them on to the screen their step calls for.
 * The typed values live here; the hook does the request and calls back with the user on success.
 * The links open the recovery screens on top of this one, so what was typed is still here on
 * return.
 */
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { stepRoute } from '@/navigation/stepRoute';
import { themeColor, themeColorDark } from '@/theme/colors';
import { FormRow } from '@/ui/FormRow';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { FormButton, FormPage } from '@/ui/FormPage';
import { useLogin } from './useAccount';

export function Login({ navigation }: StackProps<'Login'>) {
  // The step of the signed-in user picks the route, for instance 2 opens "Bank" and 4 opens
  // "Home". The login is replaced rather than covered, so going back from there does not show it
  // again.
  const { loading, login } = useLogin((user) =>
    navigation.dispatch(StackActions.replace(stepRoute(user.step))),
  );
  // The passkey starts hidden; the button in its row flips this flag.
  const [masked, setMasked] = useState(true);
  const [custId, setCustId] = useState('');
  const [passkey, setPasskey] = useState('');

  // Both values are passed as typed. The Cust Id " 12345" is sent with its space, while the
  // passkey " abcd " is cut to "abcd" on the way, so trimming here would change what the server
  // gets as userId.
  const handleLogin = () => login({ custId, passkey });

  // The web build stands in for the Android app; only iOS goes without self-registration.
  const canRegister = Platform.OS === 'android' || Platform.OS === 'web';

  return (
    <View style={styles.screen}>
      <Header title="Login" />
      <FormPage>
        <FormRow
          icon="user"
          placeholder="Enter Cust Id"
          keyboardType="decimal-pad"
          value={custId}
          onChangeText={setCustId}
        />
        <FormRow
          icon="key"
          placeholder="Enter password"
          value={passkey}
          onChangeText={setPasskey}
          mask={{ hidden: masked, onToggle: () => setMasked((flag) => !flag) }}
        />
        <FormButton title="Login" dark onPress={handleLogin} />
        <View style={styles.links}>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('ForgotCust')}>
            <Text style={styles.link}>Forgot cust Id?</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('ForgotPass')}>
            <Text style={styles.link}>Forgot passkey?</Text>
          </Pressable>
        </View>
        {canRegister ? (
          <>
            <Text style={styles.or}>OR</Text>
            <FormButton title="Register" onPress={() => navigation.navigate('Register')} />
          </>
        ) : null}
      </FormPage>
      <LoadingOverlay show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  links: { width: '90%', flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  link: { color: themeColor, fontSize: 15 },
  or: { color: themeColorDark, fontWeight: 'bold', fontSize: 16, marginVertical: 8 },
});
