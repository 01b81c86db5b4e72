import dayjs from 'dayjs';
import { Pressable, Text, View } from 'react-native';

import type { DatePickerModalProps } from './types';

export type { DatePickerModalProps };

let picked: Date | undefined;

/** The day the next "Confirm" answers; without one it answers the date the picker opened on. */
export function setFakePickedDate(date: Date | undefined): void {
  picked = date;
}

/** Shows what a user would see of the dialog: its title, its latest day and the two buttons. */
export function DatePickerModal({
  isVisible,
  date,
  maximumDate,
  title,
  onConfirm,
  onCancel,
}: DatePickerModalProps) {
  if (!isVisible) return null;
  return (
    <View>
      <Text>{title}</Text>
      <Text>{`opens on ${dayjs(date).format('YYYY-MM-DD')}, latest ${dayjs(maximumDate).format('YYYY-MM-DD')}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => onConfirm(picked ?? date)}>
        <Text>Confirm</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCancel}>
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}
