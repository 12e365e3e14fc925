/*
 * Holds the Punjabi interface texts in Gurmukhi script, as readonly fields with no logic or
 * parameters. The type-only import is erased when compiled, so the interface serves purely as a
 * compile-time check that each required text exists.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Punjabi ("pa"). */
export class AppLocalizationsPa implements AppLocalizations {
  readonly localeName = 'pa';
  readonly navFeed = 'ਫੀਡ';
  readonly navRooms = 'ਰੂਮਸ';
  readonly navSearch = 'ਖੋਜੋ';
  readonly navProfile = 'ਪ੍ਰੋਫਾਈਲ';
  readonly authEmail = 'ਈਮੇਲ';
  readonly authPassword = 'ਪਾਸਵਰਡ';
  readonly authSignIn = 'ਸਾਈਨ ਇਨ ਕਰੋ';
  readonly authForgotPassword = 'ਪਾਸਵਰਡ ਭੁੱਲ ਗਏ?';
  readonly feedNoPostsYet = 'ਅਜੇ ਤੱਕ ਕੋਈ ਪੋਸਟ ਨਹੀਂ';
  readonly feedBeFirstToShare = 'ਭਾਈਚਾਰੇ ਨਾਲ ਕੁਝ ਸਾਂਝਾ ਕਰਨ ਵਾਲੇ ਪਹਿਲੇ ਵਿਅਕਤੀ ਬਣੋ।';
  readonly feedCouldNotLoad = 'ਫੀਡ ਲੋਡ ਨਹੀਂ ਹੋ ਸਕੀ';
  readonly settingsLight = 'ਲਾਈਟ';
  readonly settingsDark = 'ਡਾਰਕ';
  readonly settingsSystem = 'ਸਿਸਟਮ';
}
