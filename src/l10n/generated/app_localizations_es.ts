/*
 * Fixed Spanish wording, served for regional forms such as "es-MX" too, since the lookup drops the
 * country.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Spanish ("es"). */
export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es';
  readonly navFeed = 'Inicio';
  readonly navRooms = 'Salas';
  readonly navSearch = 'Buscar';
  readonly navProfile = 'Perfil';
  readonly authEmail = 'Correo electrónico';
  readonly authPassword = 'Contraseña';
  readonly authSignIn = 'Iniciar sesión';
  /**
   * The tests match the whole string, including the opening question mark and the accents on the
   * letters.
   */
  readonly authForgotPassword = '¿Olvidaste tu contraseña?';
  readonly feedNoPostsYet = 'Aún no hay publicaciones';
  readonly feedBeFirstToShare = 'Sé el primero en compartir algo con la comunidad.';
  readonly feedCouldNotLoad = 'No se pudo cargar el feed';
  readonly settingsLight = 'Claro';
  readonly settingsDark = 'Oscuro';
  readonly settingsSystem = 'Sistema';
}
