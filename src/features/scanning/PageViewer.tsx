/*
 * Shows the text of one page in a full-screen modal with the buttons that act on it. It holds no
 * state: presses and typing go out through callbacks, and the owner answers by passing new props.
 * Whether `editing` is given decides between a text field with a button to hide the keyboard and a
 * selectable read-only text in a scroll view. The index is used only for the number shown, so
 * limits on moving between pages are the owner's task.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCloseOnBack } from '@/platform/systemBack/layers';

import { textColor, themeColor, themeColorDark } from '@/theme/colors';

/** A page whose text the user may correct: the save button shows while it differs from the stored text. */
export type PageEditing = {
  /**
   * Worked out by the owner, since the viewer never sees the stored text. While false the save
   * button is left out, not merely disabled.
   */
  edited: boolean;
  /**
   * Receives the full text after each change. The field is controlled, so the owner must hand the
   * new value back as `text` or the typing is undone.
   */
  onChangeText: (text: string) => void;
  /**
   * Carries no text: the owner saves the draft it last received through onChangeText.
   */
  onSave: () => void;
};

type Props = {
  /**
   * Drives both the modal and the back handling, so the two switch together.
   */
  visible: boolean;
  /** Index of the page shown; its number on screen is one more. */
  page: number;
  /**
   * With `editing` this is the current draft, not necessarily what is stored.
   */
  text: string;
  /** Without it the text is shown read-only (and can be selected). */
  editing?: PageEditing;
  /**
   * Reached from the close button, from the modal's own close request and from useCloseOnBack, so
   * it should tolerate being called when the page is already closing.
   */
  onClose: () => void;
  /**
   * Like the other actions it names no page, so the owner has to know which one is open.
   */
  onRescan: () => void;
  onDelete: () => void;
  /**
   * Prev and Next stay visible and pressable on the first and last page too; the owner must ignore
   * a move that leads nowhere.
   */
  onPrev: () => void;
  onNext: () => void;
};

/** One scanned page's recognised text, with the page's actions: rescan, delete, previous and next. */
export function PageViewer({
  visible,
  page,
  text,
  editing,
  onClose,
  onRescan,
  onDelete,
  onPrev,
  onNext,
}: Props) {
  // Called on every render with the flag as an argument, because a hook may not sit behind a
  // condition.
  useCloseOnBack(visible, onClose);
  // The angle brackets in the Prev and Next labels are string expressions because a bare one is
  // not valid JSX text; the pieces join into "< Prev Page" and "Next Page >".
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <View style={styles.panel}>
          {editing ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Hide keyboard"
              onPress={() => Keyboard.dismiss()}
              style={[styles.corner, styles.left]}
            >
              <FontAwesome name="chevron-down" size={20} color="#555555" />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close page"
            onPress={onClose}
            style={[styles.corner, styles.right]}
          >
            <FontAwesome name="close" size={22} color="#555555" />
          </Pressable>
          <Text style={styles.title}>{`Page ${page + 1}`}</Text>
          {editing ? (
            <TextInput
              accessibilityLabel={`Text of page ${page + 1}`}
              style={[styles.textBox, styles.text]}
              value={text}
              onChangeText={editing.onChangeText}
              multiline
              scrollEnabled
              textAlignVertical="top"
            />
          ) : (
            <ScrollView style={styles.textBox}>
              <Text style={styles.text} selectable>
                {text}
              </Text>
            </ScrollView>
          )}
          {editing?.edited ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save page"
              onPress={editing.onSave}
              style={styles.save}
            >
              <FontAwesome name="check" size={24} color={textColor} />
            </Pressable>
          ) : null}
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={onRescan} style={[styles.button, styles.rescan]}>
              <Text style={styles.buttonText}>Rescan</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onDelete} style={[styles.button, styles.delete]}>
              <Text style={styles.buttonText}>Delete</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={onPrev} style={[styles.button, styles.move]}>
            <Text style={styles.buttonText}>
              {'<'}
              {' Prev Page'}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onNext} style={[styles.button, styles.move]}>
            <Text style={styles.buttonText}>
              {'Next Page '}
              {'>'}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The save button floats over the text box: the panel's padding of 16, the 46 high buttons and
 * their margin of 12 put the box's lower edge at 74, so a bottom of 86 sits 12 above it. The
 * corner buttons need their zIndex because the full-width title is drawn after them and would
 * otherwise cover them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2', padding: 16, justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: '#ffffff', borderRadius: 12, padding: 16, marginBottom: 12 },
  corner: { position: 'absolute', top: 8, padding: 8, zIndex: 1 },
  left: { left: 8 },
  right: { right: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginBottom: 12 },
  textBox: { flex: 1, borderWidth: 1, borderColor: '#dddddd', borderRadius: 6, padding: 10 },
  text: { fontSize: 15, color: '#000000', lineHeight: 22 },
  save: {
    position: 'absolute',
    right: 28,
    bottom: 86,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: themeColorDark,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  rescan: { backgroundColor: themeColor },
  delete: { backgroundColor: '#f51818' },
  move: { backgroundColor: themeColorDark },
  buttonText: { color: textColor, fontSize: 16, fontWeight: 'bold' },
});
