import dayjs from 'dayjs';

/** The latest date of birth allowed: today with the year less 18. */
export function adultLimitDate(now: Date = new Date()): Date {
  return dayjs(now).subtract(18, 'year').toDate();
}

const day = (date: Date) => dayjs(date).format('YYYY-MM-DD');

/** The initial date of birth is the limit date itself, so that date counts as "not chosen". */
export function dobChosen(dob: Date, now: Date = new Date()): boolean {
  return day(dob) !== day(adultLimitDate(now));
}
