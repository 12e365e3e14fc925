/*
 * Fixed Bengali wording, reached through the `bn` entry of `byLanguage`. The import is type-only
 * and vanishes at run time, so it forms no cycle with the module that imports this class.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Bengali ("bn"). */
export class AppLocalizationsBn implements AppLocalizations {
  /**
   * Must equal the key in `byLanguage`: the tests look up `bn` and expect it back.
   */
  readonly localeName = 'bn';
  readonly navFeed = 'ফিড';
  readonly navRooms = 'রুম';
  readonly navSearch = 'অনুসন্ধান';
  readonly navProfile = 'প্রোফাইল';
  readonly authEmail = 'ইমেইল';
  readonly authPassword = 'পাসওয়ার্ড';
  readonly authSignIn = 'সাইন ইন করুন';
  readonly authForgotPassword = 'পাসওয়ার্ড ভুলে গেছেন?';
  readonly feedNoPostsYet = 'এখনও কোনো পোস্ট নেই';
  readonly feedBeFirstToShare = 'কমিউনিটির সাথে কিছু শেয়ার করা প্রথম ব্যক্তি হন।';
  readonly feedCouldNotLoad = 'ফিড লোড করা যায়নি';
  readonly settingsLight = 'লাইট';
  readonly settingsDark = 'ডার্ক';
  readonly settingsSystem = 'সিস্টেম';
}
