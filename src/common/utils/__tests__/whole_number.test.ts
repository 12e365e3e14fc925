import { readWholeNumber } from '../whole_number';

describe('readWholeNumber', () => {
  it.each([
    ['1', 1],
    ['250', 250],
    ['  40 ', 40],
    ['\t7\n', 7],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    '0',
    '000',
    '-5',
    '+5',
    '1.5',
    '1.0',
    '1e3',
    '0x10',
    '1_000',
    '1 000',
    '1,000',
    'ten',
    'Infinity',
    'NaN',
    '١٢',
    '12abc',
    '9007199254740992',
    '99999999999999999999',
  ])('refuses %j', (text) => {
    expect(readWholeNumber(text)).toBeNull();
  });
});
