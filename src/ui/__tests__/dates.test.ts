/*
 * Checks that moments are shown in India time, 5 hours 30 minutes ahead of UTC, and that missing
 * or unreadable dates give an empty string.
 */
import { formatIndiaTime } from '@/ui/dates';

test.each<[string | number | null | undefined, string, string]>([
  ['2024-01-15T20:00:00.000Z', 'DD MMM, YYYY hh:mm a', '16 Jan, 2024 01:30 am'],
  ['2024-01-15T06:15:00.000Z', 'hh:mm a', '11:45 am'],
  ['2024-03-31T19:00:00.000Z', 'MMM', 'Apr'],
  [Date.UTC(2024, 0, 1, 0, 0), 'DD MMM, YYYY hh:mm a', '01 Jan, 2024 05:30 am'],
  ['not a date', 'MMM', ''],
  ['', 'MMM', ''],
  [null, 'MMM', ''],
  [undefined, 'MMM', ''],
])('%p as %p in India time is %p', (value, pattern, expected) => {
  expect(formatIndiaTime(value, pattern)).toBe(expected);
});
