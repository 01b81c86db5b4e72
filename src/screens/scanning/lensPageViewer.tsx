import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColor, themeColorDark } from '../../theme/colors';

type Props = {
  visible: boolean;
  /** Index of the page shown; its number on screen is one more. */
  page: number;
  text: string;
  onClose: () => void;
  onRescan: () => void;
  onDelete: () => void;
  onPrev: () => void;
  onNext: () => void;
};

/** One Lens page's recognised text, read-only, with the page's actions. */
export function LensPageViewer({ visible, page, text, onClose, onRescan, onDelete, onPrev, onNext }: Props) {
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <View style={styles.panel}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close page"
            onPress={onClose}
            style={styles.close}
          >
            <FontAwesome name="close" size={22} color="#555555" />
          </Pressable>
          <Text style={styles.title}>{`Page ${page + 1}`}</Text>
          <ScrollView style={styles.textBox}>
            <Text style={styles.text} selectable>
              {text}
            </Text>
          </ScrollView>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2', padding: 16, justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: '#ffffff', borderRadius: 12, padding: 16, marginBottom: 12 },
  close: { position: 'absolute', top: 8, right: 8, padding: 8, zIndex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginBottom: 12 },
  textBox: { flex: 1, borderWidth: 1, borderColor: '#dddddd', borderRadius: 6, padding: 10 },
  text: { fontSize: 15, color: '#000000', lineHeight: 22 },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  rescan: { backgroundColor: themeColor },
  delete: { backgroundColor: '#f51818' },
  move: { backgroundColor: themeColorDark },
  buttonText: { color: textColor, fontSize: 16, fontWeight: 'bold' },
});
