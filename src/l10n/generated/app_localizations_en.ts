/*
 * Fixed English wording, one language among equals: the lookup throws for an unsupported locale
 * instead of falling back to these texts.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for English ("en"). */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';
  /**
   * The tests compare this and the thirteen texts after it with literal copies.
   */
  readonly navFeed = 'Feed';
  readonly navRooms = 'Rooms';
  readonly navSearch = 'Search';
  readonly navProfile = 'Profile';
  readonly authEmail = 'Email';
  readonly authPassword = 'Password';
  readonly authSignIn = 'Sign In';
  readonly authForgotPassword = 'Forgot password?';
  readonly feedNoPostsYet = 'No posts yet';
  readonly feedBeFirstToShare = 'Be the first to share something with the community.';
  readonly feedCouldNotLoad = 'Could not load feed';
  readonly settingsLight = 'Light';
  readonly settingsDark = 'Dark';
  readonly settingsSystem = 'System';
}
