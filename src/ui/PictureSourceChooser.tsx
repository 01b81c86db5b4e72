/*
 * Asks the user where a picture should come from, on a modal card with one button per source and
 * an optional one to read the last picture again. Each press goes straight to the caller's
 * handler. Nothing here closes the card after a choice, so the caller, who owns `visible`, has to
 * do it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { ModalCard } from './ModalCard';

/**
 * `onClose` is passed on to the card for its own closing; the source buttons don't call it.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  onGallery: () => void;
  onCamera: () => void;
  /** Offered when the page's last picture could not be read: reads the same picture again. */
  onReadAgain?: () => void;
};

/** "Choose a method": where a cover picture comes from. */
export function PictureSourceChooser({ visible, onClose, onGallery, onCamera, onReadAgain }: Props) {
  // The badge's white ring matches the card's white background.
  return (
    <ModalCard
      visible={visible}
      onClose={onClose}
      badge={{ icon: 'image', color: textColor, fill: themeColor, ring: '#ffffff' }}
    >
      <Text style={styles.title}>Choose a method</Text>
      <Pressable accessibilityRole="button" onPress={onGallery} style={[styles.button, styles.gallery]}>
        <Text style={styles.buttonText}>Open Gallery</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCamera} style={[styles.button, styles.camera]}>
        <Text style={styles.buttonText}>Open Camera</Text>
      </Pressable>
      {onReadAgain ? (
        <Pressable accessibilityRole="button" onPress={onReadAgain} style={[styles.button, styles.again]}>
          <Text style={styles.buttonText}>Read Again</Text>
        </Pressable>
      ) : null}
    </ModalCard>
  );
}

/**
 * `button` holds the shared shape, and `gallery`, `camera` and `again` add only a background
 * colour.
 */
const styles = StyleSheet.create({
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
  again: { backgroundColor: '#555555' },
  buttonText: { color: textColor, fontSize: 16, fontWeight: 'bold' },
});
