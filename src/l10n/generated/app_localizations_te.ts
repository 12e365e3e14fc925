/*
 * Holds the Telugu interface texts as constant fields with no logic, checked against the shared
 * interface at compile time. A key added to that interface as required must get a text here as
 * well, or this class stops compiling.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Telugu ("te"). */
export class AppLocalizationsTe implements AppLocalizations {
  readonly localeName = 'te';
  readonly navFeed = 'ఫీడ్';
  readonly navRooms = 'రూమ్స్';
  readonly navSearch = 'వెతకండి';
  readonly navProfile = 'ప్రొఫైల్';
  readonly authEmail = 'ఇమెయిల్';
  readonly authPassword = 'పాస్వర్డ్';
  readonly authSignIn = 'సైన్ ఇన్ చేయండి';
  readonly authForgotPassword = 'పాస్వర్డ్ మర్చిపోయారా?';
  readonly feedNoPostsYet = 'ఇంకా పోస్ట్లు లేవు';
  readonly feedBeFirstToShare = 'సంఘంతో ఏదైనా పంచుకున్న మొదటి వ్యక్తి అవ్వండి.';
  readonly feedCouldNotLoad = 'ఫీడ్ లోడ్ చేయలేకపోయాము';
  readonly settingsLight = 'లైట్';
  readonly settingsDark = 'డార్క్';
  readonly settingsSystem = 'సిస్టమ్';
}
