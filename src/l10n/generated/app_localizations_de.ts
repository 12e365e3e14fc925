/*
 * Fixed German wording for the tabs, sign-in, feed and theme names, with no behaviour of its own.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for German ("de"). */
export class AppLocalizationsDe implements AppLocalizations {
  readonly localeName = 'de';
  /**
   * The same word as in English, which the tests expect, as they do for `settingsSystem`.
   */
  readonly navFeed = 'Feed';
  readonly navRooms = 'Räume';
  readonly navSearch = 'Suchen';
  readonly navProfile = 'Profil';
  readonly authEmail = 'E-Mail';
  readonly authPassword = 'Passwort';
  readonly authSignIn = 'Anmelden';
  readonly authForgotPassword = 'Passwort vergessen?';
  readonly feedNoPostsYet = 'Noch keine Beiträge';
  readonly feedBeFirstToShare = 'Sei der Erste, der etwas mit der Community teilt.';
  readonly feedCouldNotLoad = 'Feed konnte nicht geladen werden';
  readonly settingsLight = 'Hell';
  readonly settingsDark = 'Dunkel';
  readonly settingsSystem = 'System';
}
