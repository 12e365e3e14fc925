/*
 * Fixed Malayalam wording. The tests reach it by looping over the supported languages and require
 * each text to be a non-empty string, so an empty placeholder for a text still to be translated
 * would fail them.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Malayalam ("ml"). */
export class AppLocalizationsMl implements AppLocalizations {
  readonly localeName = 'ml';
  readonly navFeed = 'ഫീഡ്';
  readonly navRooms = 'റൂമുകൾ';
  readonly navSearch = 'തിരയുക';
  readonly navProfile = 'പ്രൊഫൈൽ';
  readonly authEmail = 'ഇമെയിൽ';
  readonly authPassword = 'പാസ്വേഡ്';
  readonly authSignIn = 'സൈൻ ഇൻ ചെയ്യുക';
  readonly authForgotPassword = 'പാസ്വേഡ് മറന്നോ?';
  readonly feedNoPostsYet = 'ഇതുവരെ പോസ്റ്റുകൾ ഇല്ല';
  readonly feedBeFirstToShare = 'കമ്മ്യൂണിറ്റിയുമായി എന്തെങ്കിലും പങ്കിടുന്ന ആദ്യ വ്യക്തിയാകുക.';
  readonly feedCouldNotLoad = 'ഫീഡ് ലോഡ് ചെയ്യാൻ കഴിഞ്ഞില്ല';
  readonly settingsLight = 'ലൈറ്റ്';
  readonly settingsDark = 'ഡാർക്ക്';
  readonly settingsSystem = 'സിസ്റ്റം';
}
