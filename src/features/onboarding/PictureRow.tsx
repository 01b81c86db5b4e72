import { Pressable, StyleSheet, Text } from 'react-native';

import type { PickedImage } from '@/platform/imagePicker/types';
import { shortFileName } from '@/ui/format';
import { FormFrame, type FormIcon, placeholderGrey } from '@/ui/FormRow';

type Props = {
  /** Shown in grey until a picture with a file name is chosen. */
  placeholder: string;
  picture: PickedImage | null;
  onPress: () => void;
  icon?: FormIcon;
};

/** A form line that opens a picture chooser and then names the chosen file. */
export function PictureRow({ placeholder, picture, onPress, icon = 'image' }: Props) {
  const name = picture?.fileName;
  return (
    <FormFrame icon={icon}>
      <Pressable accessibilityRole="button" style={styles.press} onPress={onPress}>
        {name ? (
          <Text style={styles.name} numberOfLines={1}>
            {shortFileName(name)}
          </Text>
        ) : (
          <Text style={styles.placeholder}>{placeholder}</Text>
        )}
      </Pressable>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  press: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  name: { fontSize: 16, color: '#000000' },
  placeholder: { fontSize: 16, color: placeholderGrey },
});
