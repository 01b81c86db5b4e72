/*
 * Shows a modal form with one title field and hands each action to its owner. The owner holds both
 * the visibility and the title, so the field follows the typing only if onChangeTitle feeds the
 * new text back in. Nothing is checked here: Create calls onCreate whatever the title holds, and
 * trimming and refusing a taken title are done by addDocument.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColorDark } from '@/theme/colors';
import { FormRow } from '@/ui/FormRow';
import { useCloseOnBack } from '@/platform/systemBack/layers';

type Props = {
  visible: boolean;
  /**
   * The text as typed, with any blanks around it still there.
   */
  title: string;
  onChangeTitle: (title: string) => void;
  /**
   * Reached from the Cancel button, the modal's onRequestClose and useCloseOnBack alike, so
   * dismissing the dialog ends in the same place each way.
   */
  onCancel: () => void;
  onCreate: () => void;
};

/** "Create new Doc file": asks for the new Lens document's title. */
export function LensCreateDialog({ visible, title, onChangeTitle, onCancel, onCreate }: Props) {
  // Called on every render with `visible` as an argument, not inside a condition, because React
  // needs hooks to run in the same order each time.
  useCloseOnBack(visible, onCancel);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Text style={styles.heading}>Create new Doc file</Text>
          <Text style={styles.label}>Doc Title *</Text>
          <FormRow
            icon="file"
            placeholder="Enter Doc Title"
            value={title}
            onChangeText={onChangeTitle}
            autoCapitalize="sentences"
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onCreate} style={[styles.button, styles.create]}>
              <Text style={styles.buttonText}>Create</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's colour ends in the alpha aa, 170 of 255, so about a third of the screen behind
 * shows through; this needs the modal to be `transparent`.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000aa', alignItems: 'center', justifyContent: 'center' },
  panel: { width: '88%', backgroundColor: '#ffffff', borderRadius: 12, padding: 20, alignItems: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  label: { alignSelf: 'flex-start', marginLeft: '5%', color: '#333333', fontSize: 14 },
  input: { fontSize: 15 },
  buttons: { flexDirection: 'row', width: '90%', marginTop: 12, gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#888888' },
  create: { backgroundColor: themeColorDark },
  buttonText: { color: textColor, fontSize: 16, fontWeight: 'bold' },
});
