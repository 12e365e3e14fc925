/*
 * Fixed Kannada wording, built by the `kn` factory when first needed. Views below an
 * `AppLocalizationsScope` share one cached object per language, so these fields must stay
 * constant, as `readonly` declares.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Kannada ("kn"). */
export class AppLocalizationsKn implements AppLocalizations {
  readonly localeName = 'kn';
  readonly navFeed = 'ಫೀಡ್';
  readonly navRooms = 'ರೂಮ್ಗಳು';
  readonly navSearch = 'ಹುಡುಕಿ';
  readonly navProfile = 'ಪ್ರೊಫೈಲ್';
  readonly authEmail = 'ಇಮೇಲ್';
  readonly authPassword = 'ಪಾಸ್ವರ್ಡ್';
  readonly authSignIn = 'ಸೈನ್ ಇನ್ ಮಾಡಿ';
  readonly authForgotPassword = 'ಪಾಸ್ವರ್ಡ್ ಮರೆತಿರಾ?';
  readonly feedNoPostsYet = 'ಇನ್ನೂ ಪೋಸ್ಟ್ಗಳಿಲ್ಲ';
  readonly feedBeFirstToShare = 'ಸಮುದಾಯದೊಂದಿಗೆ ಏನನ್ನಾದರೂ ಹಂಚಿಕೊಳ್ಳುವ ಮೊದಲ ವ್ಯಕ್ತಿಯಾಗಿರಿ.';
  readonly feedCouldNotLoad = 'ಫೀಡ್ ಲೋಡ್ ಮಾಡಲು ಸಾಧ್ಯವಾಗಲಿಲ್ಲ';
  readonly settingsLight = 'ಲೈಟ್';
  readonly settingsDark = 'ಡಾರ್ಕ್';
  readonly settingsSystem = 'ಸಿಸ್ಟಂ';
}
