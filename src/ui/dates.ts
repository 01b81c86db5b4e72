import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** Every date the app shows is India time, wherever the phone is set. */
export const indiaTimeZone = 'Asia/Kolkata';

/** The moment in India time in the dayjs pattern ("DD MMM, YYYY hh:mm a"); empty for no or a bad date. */
export function formatIndiaTime(value: string | number | Date | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const moment = dayjs(value);
  return moment.isValid() ? moment.tz(indiaTimeZone).format(pattern) : '';
}
