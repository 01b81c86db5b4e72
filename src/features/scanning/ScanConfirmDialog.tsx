import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCloseOnBack } from '@/platform/systemBack/layers';
import { themeColorDark } from '@/theme/colors';

export type ScanActionType = 'Delete' | 'Exit' | 'Downloaded';

/** The record the dialog asks about; only its `actionType` matters here. */
export type ScanDialogRecord = { actionType?: string };

type Props = {
  show: boolean;
  onCancel: () => void;
  onConfim: () => void;
  data: ScanDialogRecord | null | undefined;
};

type Mode = {
  title?: string;
  body?: string;
  cancel: boolean;
  confirm?: { label: string; color: string };
};

const modes: Record<ScanActionType, Mode> = {
  Delete: {
    title: 'Are you sure ?',
    body: "You won't able to revert it.",
    cancel: true,
    confirm: { label: 'Delete', color: '#ff0000' },
  },
  Exit: {
    title: 'Are you sure want to go back?',
    body: 'Save your pages before going back!',
    cancel: true,
    confirm: { label: 'Save', color: themeColorDark },
  },
  // Nothing to cancel once the file is written: the only way on is back.
  Downloaded: {
    title: 'File Saved!',
    cancel: false,
    confirm: { label: 'Go Back', color: themeColorDark },
  },
};

// Android keeps the file in the public Download folder and a browser hands it to its downloads; on
// iOS it is in the app's documents.
const savedText = () => `Doc file saved to ${Platform.OS === 'ios' ? 'Document' : 'Download'} folder`;

const unknownMode: Mode = { cancel: true };

const ignoreBack = () => {};

function modeOf(data: Props['data']): Mode {
  const type = data?.actionType;
  return type !== undefined && Object.hasOwn(modes, type) ? modes[type as ScanActionType] : unknownMode;
}

/** The scanners' one question: delete a page or document, leave the scanner, or the file was saved. */
export function ScanConfirmDialog({ show, onCancel, onConfim, data }: Props) {
  // Only its buttons answer it: Back, too, leaves it open and the screen where it is.
  useCloseOnBack(show, ignoreBack);
  if (!show) return null;
  const mode = modeOf(data);
  const done = data?.actionType === 'Downloaded';
  const body = done ? savedText() : mode.body;
  const badgeColor = done ? '#00ff00' : '#ff0000';
  return (
    // The backdrop takes no taps and the back button does nothing: only the buttons answer.
    <Modal visible transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <View style={[styles.badge, { borderColor: badgeColor }]}>
            <FontAwesome name={done ? 'check' : 'exclamation-triangle'} size={30} color={badgeColor} />
          </View>
          {mode.title ? <Text style={styles.title}>{mode.title}</Text> : null}
          {body ? <Text style={styles.body}>{body}</Text> : null}
          <View style={styles.buttons}>
            {mode.cancel ? (
              <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            ) : null}
            {mode.confirm ? (
              <Pressable
                accessibilityRole="button"
                onPress={onConfim}
                style={[styles.button, { backgroundColor: mode.confirm.color }]}
              >
                <Text style={styles.confirmText}>{mode.confirm.label}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000aa', alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '85%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 48,
    paddingBottom: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: -36,
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  body: { marginTop: 8, fontSize: 15, color: '#555555', textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20, gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#e0e0e0' },
  cancelText: { color: '#333333', fontSize: 16, fontWeight: 'bold' },
  confirmText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
});
