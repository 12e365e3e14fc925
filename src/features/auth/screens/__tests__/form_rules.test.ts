/*
 * Runs the three form rules on edge values, where a null result means the field is accepted and a
 * string is the message to show.
 */
import { confirmationRule, emailRule, passwordRule } from '../form_rules';

describe('form rules', () => {
  it.each([
    [null, 'Enter a valid email'],
    ['', 'Enter a valid email'],
    ['ana.example.com', 'Enter a valid email'],
    ['  ana@example.com  ', null],
    ['@', null],
  ])('e-mail %j', (value, expected) => expect(emailRule(value)).toBe(expected));

  it.each([
    [null, 'At least 6 characters'],
    ['12345', 'At least 6 characters'],
    ['123456', null],
    ['      ', null],
  ])('password %j', (value, expected) => expect(passwordRule(value)).toBe(expected));

  // The comparison is exact: a trailing space or a different capital counts as a mismatch.
  it.each([
    ['secret1', 'secret1', null],
    ['secret1 ', 'secret1', "Passwords don't match"],
    ['Secret1', 'secret1', "Passwords don't match"],
  ])('confirmation %j of %j', (value, password, expected) => expect(confirmationRule(value, password)).toBe(expected));
});
