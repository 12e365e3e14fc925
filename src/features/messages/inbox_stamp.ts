/**
 * The short time of an inbox row, in the device's zone (or the one given):
 * the time of day for today, the weekday within the last six whole days,
 * else month and day. "Today" is the calendar day in that zone.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of a moment in a zone, as "yyyy-mm-dd". */
function dayIn(time: Date, timeZone: string | undefined): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(time);
}

export function inboxStamp(time: Date, now: Date = new Date(), locale?: string, timeZone?: string): string {
  if (dayIn(time, timeZone) === dayIn(now, timeZone)) {
    return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(time);
  }
  const wholeDays = Math.floor((now.getTime() - time.getTime()) / DAY_MS);
  if (wholeDays > 6) return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', timeZone }).format(time);
  return new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone }).format(time);
}
