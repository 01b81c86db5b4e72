/*
 * Draws a date dialog for the browser: a modal wraps a card holding an HTML date input. The card
 * keeps the typed day as a YYYY-MM-DD string and turns it into a Date only on Confirm, after
 * checking and limiting it. The parent controls visibility, so the callbacks must lead it to turn
 * isVisible off.
 */
import dayjs from 'dayjs';
import { createElement, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { themeColor, themeColorDark } from '@/theme/colors';
import { useCloseOnBack } from '../systemBack/layers';
import type { DatePickerModalProps } from './types';

export type { DatePickerModalProps };

const dayFormat = 'YYYY-MM-DD';

/** Browsers have no native date dialog to open from script, so a modal holds an HTML date input. */
export function DatePickerModal(props: DatePickerModalProps) {
  // Called on every render, hidden or not, as hooks must be; isVisible is what tells it whether
  // the dialog is open.
  useCloseOnBack(props.isVisible, props.onCancel);
  return (
    <Modal visible={props.isVisible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {/* Mounted per opening, so each opening starts from the current date. */}
      {props.isVisible ? <DateCard {...props} /> : null}
    </Modal>
  );
}

function DateCard({ date, maximumDate, title, onConfirm, onCancel }: DatePickerModalProps) {
  // The initializer runs only on mount, so a new date prop arriving while the card is open does
  // not overwrite what was typed.
  const [value, setValue] = useState(() => dayjs(date).format(dayFormat));

  const confirm = () => {
    // A cleared or half-typed field gives an empty string, which fails the pattern; Confirm then
    // does nothing and the dialog stays open.
    const picked = /^\d{4}-\d{2}-\d{2}$/.test(value) ? dayjs(value) : null;
    if (!picked?.isValid()) return;
    // A typed day can pass the input's max; the limit still holds.
    const day = picked.isAfter(maximumDate, 'day') ? dayjs(maximumDate) : picked;
    // Keep the time of day of the opening date, as the native pickers do.
    const at = new Date(date);
    // Year, month and day are set in one call, because setting them singly can roll over: 31
    // January moved to month 1 alone lands in March. Opening on 2000-01-31 09:30 and picking
    // 2000-02-15 gives 2000-02-15 09:30.
    at.setFullYear(day.year(), day.month(), day.date());
    onConfirm(at);
  };

  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        {createElement('input', {
          type: 'date',
          max: dayjs(maximumDate).format(dayFormat),
          value,
          'aria-label': 'Date of birth',
          onChange: (event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value),
          style: { fontSize: 18, padding: 8, margin: 16 },
        })}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={confirm} style={[styles.button, styles.confirm]}>
            <Text style={styles.buttonText}>Confirm</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000066', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#ffffff', borderRadius: 10, padding: 16, minWidth: 300, alignItems: 'stretch' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 6, marginLeft: 10 },
  cancel: { backgroundColor: themeColor },
  confirm: { backgroundColor: themeColorDark },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
});
