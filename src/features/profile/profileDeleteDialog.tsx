/*
 * Draws the two dialogs of account deletion: the question asked beforehand, and the notice for a
 * request the service could not take. Both put their own text and buttons into one shared card, so
 * badge, title and closing behave alike. They hold no state and send nothing: the caller decides
 * through visible when a dialog is up, and presses only run the callbacks it passed in.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { settings } from '@/config/settings';
import { groupDigits } from '@/ui/format';
import { textColor, themeColor } from '@/theme/colors';
import { ModalCard } from '@/ui/ModalCard';

const danger = '#f51818';

type Props = {
  /**
   * Pressing Delete Account runs onDelete alone and does not hide the dialog, so the caller has to
   * turn visible off itself.
   */
  visible: boolean;
  onClose: () => void;
  onDelete: () => void;
  /** The wallet's balance in rupees, when known. */
  wallet?: number;
};

/** Asks once more before the account is given up, saying first what money it still holds. */
export function ProfileDeleteDialog({ visible, onClose, onDelete, wallet }: Props) {
  // The money warning needs a known balance above zero: undefined (not known), 0 and negative
  // amounts all leave it out. It only informs, and the delete button works the same with money in
  // the wallet.
  return (
    <DeleteCard visible={visible} onClose={onClose}>
      {wallet !== undefined && wallet > 0 ? (
        <Text style={[styles.text, styles.money]}>
          {`Your wallet still holds ₹ ${groupDigits(wallet, { decimals: 2 })}. Withdraw it before you delete your account.`}
        </Text>
      ) : null}
      <Text style={styles.text}>Are you sure you want to delete your account ?</Text>
      <DialogButton label="Delete Account" onPress={onDelete} style={styles.delete} />
      <DialogButton label="Cancel" onPress={onClose} style={styles.cancel} />
    </DeleteCard>
  );
}

type UnavailableProps = { visible: boolean; onClose: () => void; onSupport: () => void };

/**
 * The service could not take the request (it does not know it, or answered with no reply of ours): the
 * account is still there, and support can delete it.
 */
export function DeletionUnavailableDialog({ visible, onClose, onSupport }: UnavailableProps) {
  // The style names tell the colour here, not the action: Contact Support takes the theme colour
  // of "cancel", while Close takes the red of "delete".
  return (
    <DeleteCard visible={visible} onClose={onClose}>
      <Text style={styles.text}>
        Your deletion request could not be sent from the app, so your account has not been deleted. Please ask
        our support team to delete it.
      </Text>
      <Text style={styles.text}>
        {`WhatsApp: ${settings.supportWhatsApp}\nEmail: ${settings.supportEmail}`}
      </Text>
      <DialogButton label="Contact Support" onPress={onSupport} style={styles.cancel} />
      <DialogButton label="Close" onPress={onClose} style={styles.delete} />
    </DeleteCard>
  );
}

/** Both dialogs of the deletion: the same card, badge and title. */
function DeleteCard({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalCard
      visible={visible}
      onClose={onClose}
      badge={{ icon: 'exclamation', color: danger, fill: '#ffffff', ring: danger }}
    >
      <Text style={styles.title}>Delete Account</Text>
      {children}
    </ModalCard>
  );
}

/**
 * The passed style comes after the shared one in the array, so it adds the background and would
 * win over any property both of them set.
 */
function DialogButton({ label, onPress, style }: { label: string; onPress: () => void; style: ViewStyle }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, style]}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333', marginBottom: 8 },
  text: { fontSize: 15, color: '#555555', textAlign: 'center', marginBottom: 8 },
  money: { color: danger, fontWeight: 'bold' },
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
