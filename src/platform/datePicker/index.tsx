/*
 * Shows the native date dialog through react-native-modal-datetime-picker, in date-only mode, with
 * the limit and both callbacks passed straight through. Visibility belongs to the parent:
 * confirming or cancelling only calls back, and the dialog goes away when the parent turns
 * isVisible off. The header component closes over title, so it is built inside the render.
 */
import { StyleSheet, Text, View } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DatePickerModalProps } from './types';

export type { DatePickerModalProps };

export function DatePickerModal({
  isVisible,
  date,
  maximumDate,
  title,
  onConfirm,
  onCancel,
}: DatePickerModalProps) {
  // iOS draws its own sheet and needs the title as a header; Android's dialog takes it as `title`.
  const TitleIOS = () => (
    <View style={styles.header}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      date={date}
      maximumDate={maximumDate}
      title={title}
      customHeaderIOS={TitleIOS}
      confirmTextIOS="Confirm"
      cancelTextIOS="Cancel"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#d5d5d5' },
  title: { textAlign: 'center', fontSize: 18, color: '#8f8f8f' },
});
