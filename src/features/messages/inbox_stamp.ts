/**
 * The short time of an inbox row, in the device's zone: the time of day for
 * today, the weekday within the last six whole days, else month and day.
 */
import { formatShortTime } from '../../common/utils/format';

const DAY_MS = 24 * 60 * 60 * 1000;

export function inboxStamp(time: Date, now: Date = new Date(), locale?: string): string {
  const sameDay =
    time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  if (sameDay) return formatShortTime(time, locale);
  const wholeDays = Math.floor((now.getTime() - time.getTime()) / DAY_MS);
  if (wholeDays > 6) return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(time);
  return new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(time);
}
