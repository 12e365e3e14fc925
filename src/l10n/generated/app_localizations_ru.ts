/*
 * Holds the Russian interface texts as constant fields, checked against the shared interface at
 * compile time. The three settings labels are feminine adjectives ("Светлая", "Тёмная",
 * "Системная"), so they read correctly beside a feminine noun and must change together.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Russian ("ru"). */
export class AppLocalizationsRu implements AppLocalizations {
  readonly localeName = 'ru';
  readonly navFeed = 'Лента';
  readonly navRooms = 'Комнаты';
  readonly navSearch = 'Поиск';
  readonly navProfile = 'Профиль';
  readonly authEmail = 'Эл. почта';
  readonly authPassword = 'Пароль';
  readonly authSignIn = 'Войти';
  readonly authForgotPassword = 'Забыли пароль?';
  readonly feedNoPostsYet = 'Пока нет публикаций';
  readonly feedBeFirstToShare = 'Станьте первым, кто поделится чем-то с сообществом.';
  readonly feedCouldNotLoad = 'Не удалось загрузить ленту';
  readonly settingsLight = 'Светлая';
  readonly settingsDark = 'Тёмная';
  readonly settingsSystem = 'Системная';
}
