import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColor, themeColorDark } from '../../app/theme';

type Props = {
  visible: boolean;
  onClose: () => void;
  onGallery: () => void;
  onCamera: () => void;
};

/** "Choose a method": where a cover picture comes from. */
export function WorkMethodChooser({ visible, onClose, onGallery, onCamera }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <View style={styles.badge}>
            <FontAwesome name="image" size={28} color={textColor} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <FontAwesome name="close" size={18} color="#555555" />
          </Pressable>
          <Text style={styles.title}>Choose a method</Text>
          <Pressable accessibilityRole="button" onPress={onGallery} style={[styles.button, styles.gallery]}>
            <Text style={styles.buttonText}>Open Gallery</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onCamera} style={[styles.button, styles.camera]}>
            <Text style={styles.buttonText}>Open Camera</Text>
          </Pressable>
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
    paddingTop: 44,
    paddingBottom: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: -32,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: themeColor,
    borderWidth: 3,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 10, right: 10, padding: 6 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333', marginBottom: 16 },
  button: {
    width: '100%',
    height: 46,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  gallery: { backgroundColor: themeColor },
  camera: { backgroundColor: themeColorDark },
  buttonText: { color: textColor, fontSize: 16, fontWeight: 'bold' },
});
