/*
 * Fixed Hindi wording, selected by the language code `hi` alone.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Hindi ("hi"). */
export class AppLocalizationsHi implements AppLocalizations {
  readonly localeName = 'hi';
  /**
   * The tests compare code units, so the same visible word typed with a precomposed letter instead
   * of letter plus nukta, or the reverse, would not match.
   */
  readonly navFeed = 'फ़ीड';
  readonly navRooms = 'रूम्स';
  readonly navSearch = 'खोजें';
  readonly navProfile = 'प्रोफ़ाइल';
  readonly authEmail = 'ईमेल';
  readonly authPassword = 'पासवर्ड';
  readonly authSignIn = 'साइन इन करें';
  readonly authForgotPassword = 'पासवर्ड भूल गए?';
  readonly feedNoPostsYet = 'अभी तक कोई पोस्ट नहीं';
  readonly feedBeFirstToShare = 'समुदाय के साथ कुछ साझा करने वाले पहले व्यक्ति बनें।';
  readonly feedCouldNotLoad = 'फ़ीड लोड नहीं हो सका';
  readonly settingsLight = 'लाइट';
  readonly settingsDark = 'डार्क';
  readonly settingsSystem = 'सिस्टम';
}
