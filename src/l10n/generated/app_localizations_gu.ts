/*
 * Fixed Gujarati wording. `implements` makes the compiler demand every text of the interface, so a
 * key added there must be filled in here before the program type-checks again.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Gujarati ("gu"). */
export class AppLocalizationsGu implements AppLocalizations {
  readonly localeName = 'gu';
  readonly navFeed = 'ફીડ';
  readonly navRooms = 'રૂમ્સ';
  readonly navSearch = 'શોધો';
  readonly navProfile = 'પ્રોફાઇલ';
  readonly authEmail = 'ઇમેઇલ';
  readonly authPassword = 'પાસવર્ડ';
  readonly authSignIn = 'સાઇન ઇન કરો';
  readonly authForgotPassword = 'પાસવર્ડ ભૂલી ગયા?';
  readonly feedNoPostsYet = 'હજુ સુધી કોઈ પોસ્ટ નથી';
  readonly feedBeFirstToShare = 'સમુદાય સાથે કંઈક શેર કરનાર પ્રથમ વ્યક્તિ બનો.';
  readonly feedCouldNotLoad = 'ફીડ લોડ કરી શકાયું નથી';
  readonly settingsLight = 'લાઇટ';
  readonly settingsDark = 'ડાર્ક';
  readonly settingsSystem = 'સિસ્ટમ';
}
