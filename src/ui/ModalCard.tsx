import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useCloseOnBack } from '@/platform/systemBack/layers';

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The card's own layout: width, padding. */
  style?: ViewStyle;
  /** A round mark half over the card's top edge: its glyph, the glyph's colour, its fill and ring. */
  badge?: { icon: ComponentProps<typeof FontAwesome>['name']; color: string; fill: string; ring: string };
};

/** A white card over a translucent dark backdrop that fades in, closed by the "close" glyph at its top right. */
export function ModalCard({ visible, onClose, children, style, badge }: Props) {
  useCloseOnBack(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, badge && styles.underBadge, style]}>
          {badge && (
            <View style={[styles.badge, { backgroundColor: badge.fill, borderColor: badge.ring }]}>
              <FontAwesome name={badge.icon} size={28} color={badge.color} />
            </View>
          )}
          {children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <FontAwesome name="close" size={20} color="#555555" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000aa', alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', backgroundColor: '#ffffff', borderRadius: 12, padding: 20, alignItems: 'center' },
  underBadge: { paddingTop: 44 },
  badge: {
    position: 'absolute',
    top: -32,
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn after the content so it stays on top of a full-size picture.
  close: { position: 'absolute', top: 8, right: 8, padding: 8 },
});
