/*
 * Fixed Japanese wording, chosen by the language code `ja` whatever the country.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Japanese ("ja"). */
export class AppLocalizationsJa implements AppLocalizations {
  readonly localeName = 'ja';
  readonly navFeed = 'フィード';
  readonly navRooms = 'ルーム';
  readonly navSearch = '検索';
  readonly navProfile = 'プロフィール';
  readonly authEmail = 'メールアドレス';
  readonly authPassword = 'パスワード';
  readonly authSignIn = 'サインイン';
  /**
   * The tests expect the full-width question mark; an ASCII one would not match.
   */
  readonly authForgotPassword = 'パスワードをお忘れですか？';
  readonly feedNoPostsYet = 'まだ投稿がありません';
  readonly feedBeFirstToShare = 'コミュニティで最初に何かをシェアしましょう。';
  readonly feedCouldNotLoad = 'フィードを読み込めませんでした';
  readonly settingsLight = 'ライト';
  readonly settingsDark = 'ダーク';
  readonly settingsSystem = 'システム';
}
