/*
 * Holds the Arabic wording as constants, handed out by `lookupAppLocalizations` in a new object
 * per call. The right-to-left layout is decided by a separate list in `app_localizations.ts`, not
 * by anything here.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts for Arabic ("ar"). */
export class AppLocalizationsAr implements AppLocalizations {
  readonly localeName = 'ar';
  readonly navFeed = 'الرئيسية';
  readonly navRooms = 'الغرف';
  readonly navSearch = 'بحث';
  readonly navProfile = 'الملف الشخصي';
  readonly authEmail = 'البريد الإلكتروني';
  readonly authPassword = 'كلمة المرور';
  readonly authSignIn = 'تسجيل الدخول';
  readonly authForgotPassword = 'هل نسيت كلمة المرور؟';
  readonly feedNoPostsYet = 'لا توجد منشورات بعد';
  readonly feedBeFirstToShare = 'كن أول من يشارك شيئًا مع المجتمع.';
  readonly feedCouldNotLoad = 'تعذّر تحميل الخلاصة';
  readonly settingsLight = 'فاتح';
  readonly settingsDark = 'داكن';
  readonly settingsSystem = 'النظام';
}
