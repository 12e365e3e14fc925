import { OffPlatformContentFilter } from '../off_platform_content_filter';

const contains = (text: string) => OffPlatformContentFilter.containsOffPlatformContact(text);

describe('OffPlatformContentFilter.containsOffPlatformContact', () => {
  it.each([
    // nothing to test
    ['', false],
    ['   \n\t ', false],
    ['see you at the party tonight', false],
    // links and domains
    ['www.x', true],
    ['go to https://example.org/path', true],
    ['HTTP://A', true],
    ['mysite.io', true],
    ['find me on MYSITE.COM today', true],
    ['mysite.org', false],
    ['mysite.iox', false],
    // app keywords with a handle
    ['IG: party_girl_22', true],
    ['snap @ night.owl', true],
    ['telegram-bob_99', true],
    ['1nsta - night.owl', true],
    ['wh4ts4pp: bob_99', true],
    ['insta night.owl', false],
    ['instagrammer: bob', false],
    ['ig: ab', false],
    // @-handles
    ['@night.owl', true],
    ['say hi to @night.owl', true],
    ['a@night', false],
    ['@.night', false],
    ['@ab', false],
    // e-mail addresses
    ['BOB.SMITH@EXAMPLE.ORG', true],
    ['mail bob+kovra@mail.example.org', true],
    // phone numbers and digit runs
    ['98 76 54 32 10', true],
    ['+44 20 7946 0958', true],
    ['2024-01-15', true],
    ['1234567', true],
    ['12345', false],
    ['123456', false],
    ['I am 25 and 180 cm', false],
  ])('%j gives %s', (text, expected) => {
    expect(contains(text)).toBe(expected);
  });

  it('answers the same for the same text, however often it is asked', () => {
    // A stateful (global) expression would alternate between true and false here.
    const answers = [1, 2, 3, 4].map(() => contains('call 98 76 54 32 10'));
    expect(answers).toEqual([true, true, true, true]);
    expect([1, 2, 3].map(() => contains('IG: party_girl_22'))).toEqual([true, true, true]);
  });

  it('tests only the keyword rule on the de-obfuscated text', () => {
    // "w0w.c0m" would read "wow.com" after undoing the digits, which the domain rule must not see.
    expect(contains('w0w c0m')).toBe(false);
    expect(contains('m4il@ex4mple')).toBe(false);
  });
});
