/*
 * Fixed Indonesian wording, which also serves the deprecated code `in`, because
 * `canonicalLanguage` turns it into `id` before the lookup.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Indonesian ("id"). */
export class AppLocalizationsId implements AppLocalizations {
  readonly localeName = 'id';
  readonly navFeed = 'Beranda';
  readonly navRooms = 'Ruang';
  readonly navSearch = 'Cari';
  readonly navProfile = 'Profil';
  readonly authEmail = 'Email';
  readonly authPassword = 'Kata sandi';
  readonly authSignIn = 'Masuk';
  readonly authForgotPassword = 'Lupa kata sandi?';
  readonly feedNoPostsYet = 'Belum ada postingan';
  readonly feedBeFirstToShare = 'Jadilah yang pertama berbagi sesuatu dengan komunitas.';
  /**
   * Repeats the tab label from `navFeed`; change both together to keep them matching.
   */
  readonly feedCouldNotLoad = 'Beranda tidak dapat dimuat';
  readonly settingsLight = 'Terang';
  readonly settingsDark = 'Gelap';
  readonly settingsSystem = 'Sistem';
}
