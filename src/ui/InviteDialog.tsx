import { Pressable, StyleSheet, Text } from 'react-native';

import { showDialog } from '@/platform/dialog';
import { themeColor, themeColorDark } from '@/theme/colors';
import { shareMessage } from '@/platform/share';
import type { UserRecord } from '@/session/store';
import { showSuccess } from '@/lib/toast';
import { ModalCard } from './ModalCard';

export const inviteMessage = (userId: UserRecord['userId']) =>
  `Discover the power of simplicity with Zorbel Vantu! Turn your scans into documents effortlessly with our easy-to-use app. Download now and start converting your scans to docs in no time! Use my Counselor Cust Code ${String(userId ?? '')} to get started.`;

/** Shares the invitation with the user's Cust Id; whether it was shared or dismissed is not used. */
export async function copyCust(userId: UserRecord['userId']): Promise<void> {
  try {
    const outcome = await shareMessage(inviteMessage(userId));
    // Without a share sheet the text lands on the clipboard, and the user must know to paste it.
    if (outcome === 'copied') showSuccess('Invite copied! Paste it to share.');
  } catch (cause) {
    showDialog('Error', cause instanceof Error ? cause.message : String(cause));
  }
}

type Props = { visible: boolean; userId: UserRecord['userId']; onClose: () => void };

/** The invitation to share the user's Cust Id; it stays open after sharing until closed. */
export function InviteDialog({ visible, userId, onClose }: Props) {
  return (
    <ModalCard visible={visible} onClose={onClose}>
      <Text style={styles.title}>
        Share The Zorbel Vantu &quot;Counselor Cust Code&quot; and Get Rewarded!
      </Text>
      <Text style={styles.code}>{String(userId ?? '')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void copyCust(userId)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Share Now</Text>
      </Pressable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, fontSize: 17, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  code: { marginVertical: 16, fontSize: 34, fontWeight: 'bold', color: themeColor },
  button: { backgroundColor: themeColor, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 32 },
  pressed: { backgroundColor: themeColorDark },
  buttonText: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
});
