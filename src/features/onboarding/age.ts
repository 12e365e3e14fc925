import type { LocalDate } from '../../data/models/parse';

export const MINIMUM_AGE = 18;
export const UNDERAGE_MESSAGE = 'You must be 18 or older to use Kovra';

/** Whole years from a birth date to a day, both calendar dates; a birthday on that day counts. */
export function ageOn(birth: LocalDate, today: LocalDate): number {
  let age = today.year - birth.year;
  if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) age -= 1;
  return age;
}

/** The birthday error for a chosen date, or null when the user is old enough. */
export function birthdayError(birth: LocalDate, today: LocalDate): string | null {
  return ageOn(birth, today) >= MINIMUM_AGE ? null : UNDERAGE_MESSAGE;
}
