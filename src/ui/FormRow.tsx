/*
 * Draws the rows a form is built from: a bordered strip with an icon box, then a text input and,
 * for a secret field, an eye button. The input row is placed inside the frame, which can hold
 * other content as well. Neither keeps state: the text and the hidden flag come from the caller,
 * and pressing the eye only calls back.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { textColor, themeColor } from '@/theme/colors';

export type FormIcon = ComponentProps<typeof FontAwesome>['name'];

export const placeholderGrey = '#b6b6b6';

/** One form line: the field's icon in a coloured box at the left, then whatever the line holds. */
export function FormFrame({ icon, children }: { icon: FormIcon; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <FontAwesome name={icon} size={20} color={textColor} />
      </View>
      {children}
    </View>
  );
}

/**
 * The two omitted props are set by the row itself, so a caller controls secrecy through `mask`
 * alone.
 */
type FormRowProps = Omit<TextInputProps, 'secureTextEntry' | 'placeholderTextColor'> & {
  icon: FormIcon;
  /** A secret field: hidden while `hidden`, with an eye button at the right that calls `onToggle`. */
  mask?: { hidden: boolean; onToggle: () => void };
};

/**
 * `input` is spread first so that the props after it win, while the caller's `style` comes last in
 * its array and can override the base look. Capitalization falls back to 'none', because React
 * Native would otherwise capitalize sentences.
 */
export function FormRow({ icon, mask, style, ...input }: FormRowProps) {
  return (
    <FormFrame icon={icon}>
      <TextInput
        {...input}
        style={[styles.input, style]}
        placeholderTextColor={placeholderGrey}
        secureTextEntry={mask?.hidden ?? false}
        autoCapitalize={input.autoCapitalize ?? 'none'}
      />
      {mask ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mask.hidden ? 'Show passkey' : 'Hide passkey'}
          onPress={mask.onToggle}
          style={styles.eye}
        >
          <FontAwesome name={mask.hidden ? 'eye' : 'eye-slash'} size={20} color={themeColor} />
        </Pressable>
      ) : null}
    </FormFrame>
  );
}

/**
 * `overflow: 'hidden'` clips the icon box's square corners to the row's rounded border.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '90%',
    height: 50,
    marginVertical: 8,
    borderWidth: 1,
    borderColor: themeColor,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  iconBox: {
    width: 50,
    height: '100%',
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { flex: 1, height: '100%', paddingHorizontal: 12, fontSize: 16, color: '#000000' },
  eye: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
