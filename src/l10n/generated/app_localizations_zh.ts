/*
 * Holds the Chinese interface texts in simplified characters, checked against the shared interface
 * at compile time. The feed and its posts share the word "动态", so a change to one text affects the
 * others that use it.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Chinese ("zh"). */
export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh';
  readonly navFeed = '动态';
  readonly navRooms = '聊天室';
  readonly navSearch = '搜索';
  readonly navProfile = '我的';
  readonly authEmail = '邮箱';
  readonly authPassword = '密码';
  readonly authSignIn = '登录';
  readonly authForgotPassword = '忘记密码？';
  readonly feedNoPostsYet = '暂无动态';
  readonly feedBeFirstToShare = '成为第一个与社区分享内容的人吧。';
  readonly feedCouldNotLoad = '动态加载失败';
  readonly settingsLight = '浅色';
  readonly settingsDark = '深色';
  readonly settingsSystem = '系统';
}
