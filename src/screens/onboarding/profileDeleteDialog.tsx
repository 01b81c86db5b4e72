import { Pressable, StyleSheet, Text } from 'react-native';

import { textColor, themeColor } from '../../theme/colors';
import { ModalCard } from '../../components/ModalCard';

const danger = '#f51818';

type Props = {
  visible: boolean;
  onClose: () => void;
  onDelete: () => void;
};

/** Asks once more before the account is given up. */
export function ProfileDeleteDialog({ visible, onClose, onDelete }: Props) {
  return (
    <ModalCard
      visible={visible}
      onClose={onClose}
      badge={{ icon: 'exclamation', color: danger, fill: '#ffffff', ring: danger }}
    >
      <Text style={styles.title}>Delete Account</Text>
      <Text style={styles.text}>Are you sure you want to delete your account ?</Text>
      <Pressable accessibilityRole="button" onPress={onDelete} style={[styles.button, styles.delete]}>
        <Text style={styles.buttonText}>Delete Account</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.cancel]}>
        <Text style={styles.buttonText}>Cancel</Text>
      </Pressable>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333', marginBottom: 8 },
  text: { fontSize: 15, color: '#555555', textAlign: 'center', marginBottom: 8 },
  button: {
    width: '100%',
    height: 46,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  delete: { backgroundColor: danger },
  cancel: { backgroundColor: themeColor },
  buttonText: { color: textColor, fontSize: 16, fontWeight: 'bold' },
});
