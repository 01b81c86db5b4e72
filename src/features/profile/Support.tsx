/*
 * Shows a static help page with two ways to reach support, a WhatsApp button and an e-mail button.
 * The number and address come from the app settings and are used twice, as visible text and as
 * input to the link builders. Each button first asks the device whether a link can be opened, and
 * opens it only after a yes. When no link fits, the user gets a toast; when a call throws, the
 * cause goes to the log.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerProps } from '@/navigation/routes';
import { settings } from '@/config/settings';
import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { Header } from '@/ui/Header';
import { canOpenURL, openURL } from '@/platform/linking';
import { logError } from '@/lib/log';
import { showError } from '@/lib/toast';
import { gmailLink, mailLink, whatsAppLink } from './supportLinks';

/**
 * Each pair is a bold lead and the text that follows it on the same line, which is why every lead
 * ends in a space. The lead doubles as the React key, so two topics must not share one. `as const`
 * keeps the entries as fixed pairs, so the destructuring in the render gets two strings.
 */
const helpTopics = [
  ['Technical Issues: ', 'Troubleshooting errors, bugs, or crashes.'],
  ['Account Management: ', 'Help with login issues, profile updates, or subscription management.'],
  ['App Navigation: ', 'Guidance on how to use features and tools within the app.'],
  [
    'Feedback & Suggestions: ',
    'We value your input! Share your thoughts on how we can improve the app experience.',
  ],
] as const;

export function Support({ navigation }: DrawerProps<'Support'>) {
  // Both values are read once and shared by the text and the links, so what the page displays is
  // also what the buttons use.
  const phone = settings.supportWhatsApp;
  const address = settings.supportEmail;

  // The link depends on the platform, so it is built from `Platform.OS` as well as the number.
  // Both calls are awaited inside the `try`; without the `await`, a rejection would escape the
  // `catch`.
  const handleOpenWhatsapp = async () => {
    const link = whatsAppLink(phone, Platform.OS);
    try {
      if (await canOpenURL(link)) await openURL(link);
      else showError('WhatsApp is not installed on your device');
    } catch (cause) {
      // Reached when the check or the opening itself rejects, which is a different case from a
      // plain "no": that one is answered by the toast above.
      logError('An error occurred', cause);
    }
  };

  // Tries the general mail link first, then the Gmail one, and opens at most one of them. With no
  // handler for the first but one for the second, the checks give false, then true, and Gmail
  // opens.
  const handleOpenEmail = async () => {
    try {
      if (await canOpenURL(mailLink(address))) {
        await openURL(mailLink(address));
      } else if (await canOpenURL(gmailLink(address))) {
        // The second check runs only after the first has said no. A mail link that is accepted but
        // then fails to open goes to the `catch` and does not fall through to this branch.
        await openURL(gmailLink(address));
      } else {
        // Both checks have answered no by now, so there is nothing left to open.
        showError('Email client is not available on your device');
      }
    } catch (cause) {
      logError('An error occurred', cause);
    }
  };

  return (
    <View style={styles.screen}>
      <Header title="Welcome to Our Support Page" back navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text}>
          Our support team is here to help with any issue, question or feedback you have about the app.
          Whatever you need, please get in touch with us.
        </Text>
        <Text style={styles.heading}>How to Reach Us</Text>
        <Text style={styles.text}>You can contact us through the following channels:</Text>
        <Text style={styles.heading}>WhatsApp Support</Text>
        <Text style={styles.text}>
          {'📞 WhatsApp Number: '}
          <Text style={styles.bold}>{phone}</Text>
        </Text>
        <Text style={styles.text}>
          Send us a WhatsApp message about any problem or question you have with the app. We answer on
          WhatsApp every day from 10:00 AM to 7:00 PM.
        </Text>
        <Text style={styles.heading}>Email Support</Text>
        <Text style={styles.text}>
          {'📧 Email Address: '}
          <Text style={styles.bold}>{address}</Text>
        </Text>
        <Text style={styles.text}>
          Write to us at this address with as much detail about the issue as you can, such as your Cust Id and
          what you were doing when it happened. We usually answer e-mails within 24 hours.
        </Text>
        <Text style={styles.heading}>How We Can Help</Text>
        <Text style={styles.text}>Our support team can assist you with the following:</Text>
        {helpTopics.map(([lead, text]) => (
          <Text key={lead} style={styles.text}>
            <Text style={styles.bold}>{lead}</Text>
            {text}
          </Text>
        ))}
        <Text style={styles.text}>
          We are committed to giving you a smooth experience with the app. Thank you for your patience, and
          feel free to reach out to us at any time.
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={handleOpenWhatsapp}
            style={({ pressed }) => [styles.button, styles.whatsApp, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>WhatsApp us</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={handleOpenEmail}
            style={({ pressed }) => [styles.button, styles.email, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Email us</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Two buttons of 48% with `space-between` leave a 4% gap in the row, so widening `button` beyond
 * 50% would overflow it. In the style arrays later entries win: the shared shape comes first, then
 * the colour, then the pressed opacity.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, paddingBottom: 30 },
  heading: { fontSize: 17, fontWeight: 'bold', color: '#000000', marginTop: 14, marginBottom: 4 },
  text: { fontSize: 15, lineHeight: 22, color: '#333333', marginVertical: 3 },
  bold: { fontWeight: 'bold', color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: {
    width: '48%',
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whatsApp: { backgroundColor: themeColor },
  email: { backgroundColor: themeColorDark },
  pressed: { opacity: 0.8 },
  buttonText: { color: textColor, fontSize: 16, fontWeight: 'bold' },
});
