/*
 * Holds the Urdu interface texts as constant fields, checked against the shared interface at
 * compile time. The script runs right to left and the strings contain no direction marks, so their
 * layout depends on the direction set by the surrounding view.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Urdu ("ur"). */
export class AppLocalizationsUr implements AppLocalizations {
  readonly localeName = 'ur';
  readonly navFeed = 'فیڈ';
  readonly navRooms = 'کمرے';
  readonly navSearch = 'تلاش';
  readonly navProfile = 'پروفائل';
  readonly authEmail = 'ای میل';
  readonly authPassword = 'پاس ورڈ';
  readonly authSignIn = 'سائن ان کریں';
  readonly authForgotPassword = 'پاس ورڈ بھول گئے؟';
  readonly feedNoPostsYet = 'ابھی تک کوئی پوسٹ نہیں';
  readonly feedBeFirstToShare = 'کمیونٹی کے ساتھ کچھ شیئر کرنے والے پہلے شخص بنیں۔';
  readonly feedCouldNotLoad = 'فیڈ لوڈ نہیں ہو سکی';
  readonly settingsLight = 'لائٹ';
  readonly settingsDark = 'ڈارک';
  readonly settingsSystem = 'سسٹم';
}
