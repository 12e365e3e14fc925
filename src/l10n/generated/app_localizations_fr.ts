/*
 * Fixed French wording, returned as it stands by the lookup for any locale whose language is `fr`.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for French ("fr"). */
export class AppLocalizationsFr implements AppLocalizations {
  readonly localeName = 'fr';
  readonly navFeed = 'Fil';
  readonly navRooms = 'Salons';
  readonly navSearch = 'Rechercher';
  readonly navProfile = 'Profil';
  readonly authEmail = 'E-mail';
  readonly authPassword = 'Mot de passe';
  readonly authSignIn = 'Se connecter';
  readonly authForgotPassword = 'Mot de passe oublié ?';
  /**
   * The backslash only escapes the quote: the value holds a plain apostrophe and equals the
   * double-quoted text in the tests.
   */
  readonly feedNoPostsYet = 'Aucune publication pour l\'instant';
  readonly feedBeFirstToShare = 'Soyez le premier à partager quelque chose avec la communauté.';
  readonly feedCouldNotLoad = 'Impossible de charger le fil';
  readonly settingsLight = 'Clair';
  readonly settingsDark = 'Sombre';
  readonly settingsSystem = 'Système';
}
