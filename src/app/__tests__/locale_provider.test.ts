/*
 * Runs resolveAppLocale over a table: a stored choice the app can show wins, then the first such
 * device language, then 'en'. Region parts are dropped ('pt-BR' gives 'pt') and the old code 'in'
 * becomes 'id'.
 */
import { resolveAppLocale } from '../locale_provider';

describe('resolveAppLocale', () => {
  it.each([
    // [stored choice, device languages in order, shown language]
    [null, ['it', 'hi'], 'hi'],
    [null, ['it'], 'en'],
    [null, [], 'en'],
    [null, ['de', 'fr'], 'de'],
    [null, ['pt-BR', 'en'], 'pt'],
    [null, ['in'], 'id'],
    [null, ['he', 'ur'], 'ur'],
    ['hi', ['de'], 'hi'],
    ['hi', ['it'], 'hi'],
    ['ar', ['en'], 'ar'],
    ['zh_TW', ['en'], 'zh'],
    ['it', ['ja', 'en'], 'ja'],
    ['it', ['it'], 'en'],
    ['', ['ko'], 'ko'],
    ['in', ['de'], 'id'],
  ])('choice %p on a device with %j shows %s', (choice, device, expected) => {
    expect(resolveAppLocale(choice, device)).toBe(expected);
  });
});
