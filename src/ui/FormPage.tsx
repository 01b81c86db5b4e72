import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { MainStackParamList } from '@/navigation/routes';
import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { SharedLogo } from './SharedLogo';

/** The white scrolling area under the header of every form screen, opening with the app logo. */
export function FormPage({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={styles.scroll}
      // Buttons must take a tap while the keyboard is still open.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { minHeight: height - 100 },
        // Room to scroll the lower fields above the iOS keyboard.
        Platform.OS === 'ios' && styles.keyboardRoom,
      ]}
    >
      <SharedLogo style={styles.logoBox}>
        <Image source={require('@/assets/image/logo_v.png')} style={styles.logo} resizeMode="contain" />
      </SharedLogo>
      {children}
    </ScrollView>
  );
}

type ButtonProps = {
  title: string;
  onPress: () => void;
  dark?: boolean;
  icon?: 'arrow-left';
};

export function FormButton({ title, onPress, dark, icon }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, dark ? styles.dark : styles.light, pressed && styles.pressed]}
    >
      {icon ? <FontAwesome name={icon} size={16} color={textColor} /> : null}
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export function BackToLoginButton() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  // Opened from the login screen, this goes back to it instead of stacking a second one.
  return (
    <FormButton
      title="  Back to Login"
      icon="arrow-left"
      onPress={() => navigation.navigate('Login', undefined, { pop: true })}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#ffffff' },
  content: { alignItems: 'center', backgroundColor: '#ffffff', paddingBottom: 20 },
  keyboardRoom: { paddingBottom: 250 },
  logoBox: { width: '90%', height: 200, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: 200 },
  button: {
    width: '90%',
    height: 50,
    marginVertical: 8,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: themeColorDark },
  light: { backgroundColor: themeColor },
  pressed: { opacity: 0.8 },
  buttonText: { color: textColor, fontSize: 17, fontWeight: 'bold' },
});
