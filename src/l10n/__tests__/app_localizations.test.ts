/*
 * Checks the language lookup from outside: which languages exist and in what order, that each has
 * its texts, and how a locale given as text or as a record is reduced to a plain language code.
 * The expected wording is written out again here, so rewording a pinned text in a language class
 * means changing it in both places. The cases share no state, because each lookup builds its own
 * object.
 */
import {
  canonicalLanguage,
  isRightToLeft,
  isSupportedLocale,
  lookupAppLocalizations,
  supportedLocales,
} from '../generated/app_localizations';

/**
 * The order matters: the English case maps over this list and compares the result with its
 * expected texts position by position. `as const` keeps the names literal, so a misspelt key does
 * not compile.
 */
const KEYS = [
  'navFeed', 'navRooms', 'navSearch', 'navProfile',
  'authEmail', 'authPassword', 'authSignIn', 'authForgotPassword',
  'feedNoPostsYet', 'feedBeFirstToShare', 'feedCouldNotLoad',
  'settingsLight', 'settingsDark', 'settingsSystem',
] as const;

describe('AppLocalizations', () => {
  it('supports the 21 languages in order', () => {
    expect(supportedLocales).toEqual([
      'ar', 'bn', 'de', 'en', 'es', 'fr', 'gu', 'hi', 'id', 'ja', 'kn',
      'ko', 'ml', 'mr', 'pa', 'pt', 'ru', 'ta', 'te', 'ur', 'zh',
    ]);
  });

  // Runs over `supportedLocales` itself, so a newly added language is covered without editing this
  // case. The `localeName` check catches a class registered under another language's code.
  it.each([...supportedLocales])('gives "%s" all fourteen texts', (code) => {
    const texts = lookupAppLocalizations(code);
    expect(texts.localeName).toBe(code);
    for (const key of KEYS) {
      expect(typeof texts[key]).toBe('string');
      expect(texts[key].length).toBeGreaterThan(0);
    }
  });

  it('holds the English texts exactly', () => {
    const en = lookupAppLocalizations('en');
    expect(KEYS.map((k) => en[k])).toEqual([
      'Feed', 'Rooms', 'Search', 'Profile',
      'Email', 'Password', 'Sign In', 'Forgot password?',
      'No posts yet', 'Be the first to share something with the community.', 'Could not load feed',
      'Light', 'Dark', 'System',
    ]);
  });

  it.each([
    ['ar', 'navProfile', 'الملف الشخصي'],
    ['de', 'navRooms', 'Räume'],
    ['es', 'authForgotPassword', '¿Olvidaste tu contraseña?'],
    ['fr', 'feedNoPostsYet', "Aucune publication pour l'instant"],
    ['fr', 'authForgotPassword', 'Mot de passe oublié ?'],
    ['hi', 'navFeed', 'फ़ीड'],
    ['ja', 'authForgotPassword', 'パスワードをお忘れですか？'],
    ['ko', 'authSignIn', '로그인'],
    ['ru', 'settingsDark', 'Тёмная'],
    ['ta', 'navProfile', 'சுயவிவரம்'],
    ['ur', 'feedCouldNotLoad', 'فیڈ لوڈ نہیں ہو سکی'],
    ['zh', 'navProfile', '我的'],
    ['pa', 'feedBeFirstToShare', 'ਭਾਈਚਾਰੇ ਨਾਲ ਕੁਝ ਸਾਂਝਾ ਕਰਨ ਵਾਲੇ ਪਹਿਲੇ ਵਿਅਕਤੀ ਬਣੋ।'],
    ['id', 'navFeed', 'Beranda'],
  ] as const)('gives "%s" its %s', (code, key, text) => {
    expect(lookupAppLocalizations(code)[key]).toBe(text);
  });

  // Equal words across languages are intended here, not texts left untranslated.
  it.each([
    ['navFeed', ['de', 'en', 'pt'], 'Feed'],
    ['settingsSystem', ['de', 'en'], 'System'],
  ] as const)('shares %s between languages', (key, codes, text) => {
    for (const code of codes) expect(lookupAppLocalizations(code)[key]).toBe(text);
  });

  // Country parts are dropped before the lookup, so zh with TW still gives the `zh` texts. The
  // deprecated code `in` is first replaced by `id`, hence the Indonesian "Cari".
  it.each([
    [{ languageCode: 'pt', countryCode: 'BR' }, 'navFeed', 'Feed'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'navProfile', '我的'],
    [{ languageCode: 'en', countryCode: 'IN' }, 'navProfile', 'Profile'],
    ['pt-BR', 'navSearch', 'Pesquisar'],
    ['in', 'navSearch', 'Cari'],
  ] as const)('gives %j the plain language: %s', (locale, key, text) => {
    expect(isSupportedLocale(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)[key]).toBe(text);
  });

  // `toThrow` with a string looks for that part within the message. For "sr-Latn-RS" the parts
  // after the language are "Latn" and "RS"; the four-letter script is skipped, which leaves
  // "sr_RS".
  it.each([
    ['it', 'it'],
    [{ languageCode: 'it', countryCode: 'CH' }, 'it_CH'],
    ['it-CH', 'it_CH'],
    ['sr-Latn-RS', 'sr_RS'],
  ] as const)('cannot load %j and names it', (locale, named) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(`unsupported locale "${named}"`);
  });

  // In "IN_id" the result comes from the first part: "IN" is lowercased to "in", then replaced by
  // "id". The trailing "id" is ignored as a country.
  it.each([
    ['IN_id', 'id'],
    ['zh-Hant-TW', 'zh'],
    ['EN', 'en'],
  ])('reads the language of %s as %s', (text, language) => {
    expect(canonicalLanguage(text)).toBe(language);
  });

  it.each([
    ['ar', true],
    ['ur', true],
    ['ur-PK', true],
    ['en', false],
    ['hi', false],
  ])('lays %s out right to left: %p', (code, rtl) => {
    expect(isRightToLeft(code)).toBe(rtl);
  });
});
