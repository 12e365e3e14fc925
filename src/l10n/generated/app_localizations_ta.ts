/*
 * Holds the Tamil interface texts as constant fields, checked against the shared interface at
 * compile time. The settings choices are English words written in Tamil script, while most sign-in
 * texts use native words, so a new text should follow its own group.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Tamil ("ta"). */
export class AppLocalizationsTa implements AppLocalizations {
  readonly localeName = 'ta';
  readonly navFeed = 'ஃபீட்';
  readonly navRooms = 'அறைகள்';
  readonly navSearch = 'தேடு';
  readonly navProfile = 'சுயவிவரம்';
  readonly authEmail = 'மின்னஞ்சல்';
  readonly authPassword = 'கடவுச்சொல்';
  readonly authSignIn = 'உள்நுழைக';
  readonly authForgotPassword = 'கடவுச்சொல் மறந்துவிட்டதா?';
  readonly feedNoPostsYet = 'இதுவரை பதிவுகள் இல்லை';
  readonly feedBeFirstToShare = 'சமூகத்துடன் ஏதாவது பகிரும் முதல் நபராக இருங்கள்.';
  readonly feedCouldNotLoad = 'ஃபீடை ஏற்ற முடியவில்லை';
  readonly settingsLight = 'லைட்';
  readonly settingsDark = 'டார்க்';
  readonly settingsSystem = 'சிஸ்டம்';
}
