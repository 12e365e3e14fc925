/*
 * Holds the Marathi interface texts as constant fields, covering navigation, sign-in, the feed's
 * empty and failed states, and the three settings choices. Because the class implements the shared
 * interface, the compiler rejects it when a required text is missing.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Marathi ("mr"). */
export class AppLocalizationsMr implements AppLocalizations {
  readonly localeName = 'mr';
  readonly navFeed = 'फीड';
  readonly navRooms = 'रूम्स';
  readonly navSearch = 'शोधा';
  readonly navProfile = 'प्रोफाइल';
  readonly authEmail = 'ईमेल';
  readonly authPassword = 'पासवर्ड';
  readonly authSignIn = 'साइन इन करा';
  readonly authForgotPassword = 'पासवर्ड विसरलात?';
  readonly feedNoPostsYet = 'अजून पोस्ट नाहीत';
  readonly feedBeFirstToShare = 'समुदायासोबत काहीतरी शेअर करणारे पहिले व्यक्ती व्हा.';
  readonly feedCouldNotLoad = 'फीड लोड करता आले नाही';
  readonly settingsLight = 'लाइट';
  readonly settingsDark = 'डार्क';
  readonly settingsSystem = 'सिस्टम';
}
