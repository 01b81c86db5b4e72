/*
 * Renders one submission of a task as a tappable card with its date, book name, page counts and
 * status. The status string drives what else appears: it picks the colour, and "Rejected" alone
 * adds the remark and an edit button. The row keeps no state and hands the submission unchanged to
 * the caller's onPress from both the card and the button, whatever the status, so what a tap may
 * do has to be decided by the caller.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themeColor, themeColorDark } from '@/theme/colors';
import { DateBadge } from '@/ui/DateBadge';
import { formatIndiaTime } from '@/ui/dates';
import type { Submission } from '@/records/tasks';
import { listRow } from '@/ui/listRow';

/**
 * The lookup also decides whether a status is printed: one without an entry gives undefined, and
 * the row then shows the label with nothing after it.
 */
const statusColors: Record<string, string> = {
  Pending: '#f59d18',
  Submitted: themeColor,
  Approved: themeColorDark,
  Rejected: '#f51818',
};

type Props = {
  item: Submission;
  onPress: (item: Submission) => void;
  /** The label before the status. */
  statusLabel?: string;
  /** Lists without the scanner leave out the scanned-pages line. */
  showScanned?: boolean;
};

/** One book of the task; a tap opens it for editing when it is still open. */
export function WorkSubmissionRow({
  item,
  onPress,
  statusLabel = 'Task Status :',
  showScanned = true,
}: Props) {
  const statusColor = statusColors[item.status];
  const rejected = item.status === 'Rejected';
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(item)} style={styles.card}>
      <DateBadge date={item.createdAt} />
      <View style={styles.lines}>
        <Text style={styles.name}>{`${item.bookName} `}</Text>
        <Text style={styles.date}>{formatIndiaTime(item.createdAt, 'DD MMM, YYYY hh:mm a')}</Text>
        <Text style={styles.label}>
          {'Pages : '}
          <Text style={styles.value}>{String(item.totalPages)}</Text>
        </Text>
        {showScanned && item.pages ? (
          <Text style={styles.label}>
            {'Scanned Pages : '}
            <Text style={styles.value}>{String(item.pages)}</Text>
          </Text>
        ) : null}
        <Text style={styles.label}>
          {statusLabel}
          {statusColor ? (
            <Text style={[styles.value, { color: statusColor }]}>{` ${item.status} `}</Text>
          ) : null}
        </Text>
        {rejected ? (
          <Text style={styles.label}>
            {'Remark : '}
            <Text style={styles.remark}>{item.remark}</Text>
          </Text>
        ) : null}
      </View>
      {rejected ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${item.bookName}`}
          onPress={() => onPress(item)}
          style={styles.edit}
        >
          <FontAwesome name="edit" size={20} color={themeColor} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The edit button is positioned absolutely in the card's top right corner, so showing it does not
 * shift the lines of text. The other styles come from listRow, and a change there shows here too.
 */
const styles = StyleSheet.create({
  card: listRow.card,
  lines: listRow.lines,
  name: listRow.title,
  date: listRow.date,
  label: listRow.label,
  value: listRow.value,
  remark: { color: '#000000' },
  edit: { position: 'absolute', top: 8, right: 10, padding: 4 },
});
