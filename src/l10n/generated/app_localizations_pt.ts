/*
 * Holds the Portuguese interface texts as constant fields, checked against the shared interface at
 * compile time. The wording is Brazilian, as "Senha" and "compartilhar" show, although the locale
 * name is the plain "pt", so new texts should keep to that variety.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Portuguese ("pt"). */
export class AppLocalizationsPt implements AppLocalizations {
  readonly localeName = 'pt';
  readonly navFeed = 'Feed';
  readonly navRooms = 'Salas';
  readonly navSearch = 'Pesquisar';
  readonly navProfile = 'Perfil';
  readonly authEmail = 'E-mail';
  readonly authPassword = 'Senha';
  readonly authSignIn = 'Entrar';
  readonly authForgotPassword = 'Esqueceu a senha?';
  readonly feedNoPostsYet = 'Ainda não há publicações';
  readonly feedBeFirstToShare = 'Seja o primeiro a compartilhar algo com a comunidade.';
  readonly feedCouldNotLoad = 'Não foi possível carregar o feed';
  readonly settingsLight = 'Claro';
  readonly settingsDark = 'Escuro';
  readonly settingsSystem = 'Sistema';
}
