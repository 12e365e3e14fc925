/*
 * Checks the whole-year age count and the limit of 18 built on it. The dates are fixed, so no
 * result depends on the day of the run.
 */
import { ageOn, birthdayError, UNDERAGE_MESSAGE } from '../age';

const d = (year: number, month: number, day: number) => ({ year, month, day });

describe('ageOn', () => {
  it.each([
    ['exactly 18 years', d(2008, 6, 15), d(2026, 6, 15), 18],
    ['one day short of 18', d(2008, 6, 16), d(2026, 6, 15), 17],
    ['a month short of 18', d(2008, 7, 1), d(2026, 6, 30), 17],
    ['born on 29 February, on 28 February', d(2004, 2, 29), d(2022, 2, 28), 17],
    ['born on 29 February, on 1 March', d(2004, 2, 29), d(2022, 3, 1), 18],
    ['born late in the year', d(1990, 12, 31), d(2026, 1, 1), 35],
  ])('%s', (_, birth, today, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });

  it('gives the error only under 18', () => {
    // The eighteenth birthday itself passes; a birth one day later counts as 17.
    expect(birthdayError(d(2008, 6, 15), d(2026, 6, 15))).toBeNull();
    expect(birthdayError(d(2008, 6, 16), d(2026, 6, 15))).toBe(UNDERAGE_MESSAGE);
  });
});
