import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themeColorDark } from '@/theme/colors';
import type { Task } from '@/records/tasks';
import { formatIndiaTime } from '@/ui/dates';
import { groupDigits } from '@/ui/format';
import { DateBadge } from '@/ui/DateBadge';
import { listRow } from '@/ui/listRow';

const courierColors: Record<string, string> = {
  'In Transit': '#f51818',
  Delivered: '#f59d18',
  Received: themeColorDark,
};

// Every task starts "Pending" until the staff send the books; an empty label read as a fault.
const notSentYet = 'Not Sent Yet';
const notSentColor = '#888888';

function courierShown(status: Task['courierStatus']): { text: string; color: string } | null {
  if (!status || status === 'Pending') return { text: notSentYet, color: notSentColor };
  const color = courierColors[status];
  return color ? { text: status, color } : null;
}

/** The backend's `books` may be any JSON value; the card shows it as text. */
export function booksText(books: unknown): string {
  if (books === null || books === undefined) return '';
  if (typeof books === 'string') return books;
  if (typeof books === 'number' || typeof books === 'boolean') return String(books);
  return JSON.stringify(books);
}

/** The amount as shown after "₹ ", or null when there is none to show (zero or empty). */
export function amountText(amount: Task['amount']): string | null {
  const value = typeof amount === 'string' ? amount.trim() : amount;
  if (value === null || value === undefined || value === '' || Number(value) === 0) return null;
  const number = Number(value);
  return Number.isFinite(number) ? groupDigits(number) : String(value);
}

/** One book task in a list; a tap opens its work detail. */
export function TaskCard({ task, onPress }: { task: Task; onPress: (task: Task) => void }) {
  const courier = courierShown(task.courierStatus);
  const amount = amountText(task.amount);
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(task)} style={styles.card}>
      <DateBadge date={task.createdAt} />
      <View style={styles.lines}>
        <Text style={styles.title}>{`${task.title} `}</Text>
        <Text style={styles.date}>{formatIndiaTime(task.createdAt, 'DD MMM, YYYY hh:mm a')}</Text>
        <Text style={styles.label}>
          {'Books : '}
          <Text style={styles.value}>{` ${booksText(task.books)} `}</Text>
        </Text>
        <Text style={styles.label}>
          {'Task : '}
          <Text style={styles.value}>{` ${task.week ?? ''} `}</Text>
        </Text>
        <Text style={styles.label}>
          {'Courier Status :'}
          {courier ? (
            <Text style={[styles.value, { color: courier.color }]}>{` ${courier.text} `}</Text>
          ) : null}
        </Text>
        <Text style={styles.label}>
          {'Amount : '}
          {amount !== null ? <Text style={styles.value}>{`₹ ${amount}`}</Text> : null}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: listRow.card,
  lines: listRow.lines,
  title: listRow.title,
  date: listRow.date,
  label: listRow.label,
  value: listRow.value,
});
