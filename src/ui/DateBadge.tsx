import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { formatIndiaTime } from './dates';

type Props = {
  /** The moment the badge stands for; shown in India time. */
  date: string | undefined;
  /** Adds the time of day ("hh:mm a") under the month. */
  showTime?: boolean;
  /** Writes that time's am or pm in capitals (03:25 PM). */
  timeInCapitals?: boolean;
};

/** The day of the month over the month's abbreviation, on the theme's gradient, at the left of a list row. */
export function DateBadge({ date, showTime, timeInCapitals }: Props) {
  const time = formatIndiaTime(date, 'hh:mm a');
  return (
    <LinearGradient colors={[themeColor, themeColorDark]} style={styles.badge}>
      <Text style={styles.day}>{formatIndiaTime(date, 'D')}</Text>
      <Text style={styles.month}>{formatIndiaTime(date, 'MMM').toUpperCase()}</Text>
      {showTime ? <Text style={styles.time}>{timeInCapitals ? time.toUpperCase() : time}</Text> : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 56,
    minHeight: 60,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { color: textColor, fontWeight: 'bold', fontSize: 20 },
  month: { color: textColor, fontWeight: 'bold', fontSize: 13 },
  time: { color: textColor, fontWeight: 'bold', fontSize: 11, marginTop: 2 },
});
