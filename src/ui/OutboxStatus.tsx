/*
 * Shows the outbox entries that have not been sent yet, with a line on each one's state and
 * buttons to act on it. The entries and both actions come from the `useOutbox` hook, narrowed by
 * the caller's filter. The component holds no state of its own, so what it shows follows what the
 * hook returns.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type OutboxItem, useOutbox } from '@/api/outbox';
import { themeColor } from '@/theme/colors';
import { formatIndiaTime } from './dates';

type Props = {
  /** Which waiting work this screen is about (one task's, say); all of it when absent. */
  filter?: (item: OutboxItem) => boolean;
};

/**
 * Used for the state line of a failed item only; other states keep the grey text.
 */
const refusedColor = '#b3261e';

/**
 * Sending and failed are tested first, and any other state reads as waiting. A failed item without
 * a `lastError` gets the general wording, "Not sent: the server refused it."
 */
function stateLine(item: OutboxItem): string {
  const since = formatIndiaTime(item.createdAt, 'DD MMM, hh:mm a');
  if (item.state === 'sending') return 'Sending now…';
  if (item.state === 'failed') return `Not sent: ${item.lastError ?? 'the server refused it.'}`;
  return `Waiting to be sent since ${since}. It goes out by itself when the connection is back.`;
}

/**
 * What this device still has to send: each item, since when it waits, and "Send now" and "Cancel".
 * Shows nothing when nothing waits, so a screen can always place it.
 */
export function OutboxStatus({ filter }: Props) {
  // The hook runs before the early return, as React needs the same hooks on every render,
  // including those with an empty list.
  const { items, sendNow, cancel } = useOutbox(filter);
  if (items.length === 0) return null;
  // One item gives the title "Not sent yet", three give "3 not sent yet". An item being sent has
  // no buttons, so it can't be sent again or cancelled from here; waiting and failed items offer
  // both.
  return (
    <View style={styles.box} accessibilityRole="summary" testID="outbox-status">
      <Text style={styles.title}>{items.length === 1 ? 'Not sent yet' : `${items.length} not sent yet`}</Text>
      {items.map((item) => (
        <View key={item.id} style={styles.item}>
          <Text style={styles.label}>{item.label}</Text>
          <Text style={[styles.state, item.state === 'failed' && styles.refused]}>{stateLine(item)}</Text>
          {item.state === 'sending' ? null : (
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                onPress={() => void sendNow(item.id)}
                style={[styles.button, styles.primary]}
              >
                <Text style={styles.primaryText}>Send now</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => void cancel(item.id)}
                style={styles.button}
              >
                <Text style={styles.secondaryText}>Cancel</Text>
              </Pressable>
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * `primary` is layered over `button` and adds only the fill, so both buttons keep the same border
 * and padding.
 */
const styles = StyleSheet.create({
  box: {
    margin: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#f0c36d',
    backgroundColor: '#fff8e5',
  },
  title: { fontWeight: 'bold', fontSize: 15, color: '#333333', marginBottom: 4 },
  item: { paddingVertical: 6 },
  label: { fontSize: 14, fontWeight: '600', color: '#333333' },
  state: { fontSize: 13, color: '#555555', marginTop: 2 },
  refused: { color: refusedColor },
  actions: { flexDirection: 'row', marginTop: 8, gap: 8 },
  button: {
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: themeColor,
  },
  primary: { backgroundColor: themeColor },
  primaryText: { color: '#ffffff', fontWeight: 'bold' },
  secondaryText: { color: themeColor, fontWeight: 'bold' },
});
