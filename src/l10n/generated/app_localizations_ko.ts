/*
 * Fixed Korean wording, with every field a literal, so building the object cannot fail or depend
 * on the device.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Korean ("ko"). */
export class AppLocalizationsKo implements AppLocalizations {
  readonly localeName = 'ko';
  readonly navFeed = '피드';
  readonly navRooms = '룸';
  readonly navSearch = '검색';
  readonly navProfile = '프로필';
  readonly authEmail = '이메일';
  readonly authPassword = '비밀번호';
  /**
   * Compared literally in the tests, unlike the other Korean texts.
   */
  readonly authSignIn = '로그인';
  readonly authForgotPassword = '비밀번호를 잊으셨나요?';
  readonly feedNoPostsYet = '아직 게시물이 없습니다';
  readonly feedBeFirstToShare = '커뮤니티에 처음으로 무언가를 공유해 보세요.';
  readonly feedCouldNotLoad = '피드를 불러올 수 없습니다';
  readonly settingsLight = '라이트';
  readonly settingsDark = '다크';
  readonly settingsSystem = '시스템';
}
