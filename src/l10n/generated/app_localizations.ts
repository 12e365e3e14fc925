/**
 * The fourteen localized texts (tab labels, e-mail sign-in, the feed's empty
 * and failure texts, the theme-mode names) in 21 languages. The rest of the
 * interface is English, written into the screens.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsBn } from './app_localizations_bn';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsGu } from './app_localizations_gu';
import { AppLocalizationsHi } from './app_localizations_hi';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKn } from './app_localizations_kn';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsMl } from './app_localizations_ml';
import { AppLocalizationsMr } from './app_localizations_mr';
import { AppLocalizationsPa } from './app_localizations_pa';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsTa } from './app_localizations_ta';
import { AppLocalizationsTe } from './app_localizations_te';
import { AppLocalizationsUr } from './app_localizations_ur';
import { AppLocalizationsZh } from './app_localizations_zh';

export interface AppLocalizations {
  /** The language code these texts are for. */
  readonly localeName: string;
  readonly navFeed: string;
  readonly navRooms: string;
  readonly navSearch: string;
  readonly navProfile: string;
  readonly authEmail: string;
  readonly authPassword: string;
  readonly authSignIn: string;
  readonly authForgotPassword: string;
  readonly feedNoPostsYet: string;
  readonly feedBeFirstToShare: string;
  readonly feedCouldNotLoad: string;
  readonly settingsLight: string;
  readonly settingsDark: string;
  readonly settingsSystem: string;
}

/** The supported languages, by language code, in the order the app lists them. */
export const supportedLocales = [
  'ar', 'bn', 'de', 'en', 'es', 'fr', 'gu', 'hi', 'id', 'ja', 'kn',
  'ko', 'ml', 'mr', 'pa', 'pt', 'ru', 'ta', 'te', 'ur', 'zh',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

const byLanguage: Record<SupportedLocale, () => AppLocalizations> = {
  ar: () => new AppLocalizationsAr(),
  bn: () => new AppLocalizationsBn(),
  de: () => new AppLocalizationsDe(),
  en: () => new AppLocalizationsEn(),
  es: () => new AppLocalizationsEs(),
  fr: () => new AppLocalizationsFr(),
  gu: () => new AppLocalizationsGu(),
  hi: () => new AppLocalizationsHi(),
  id: () => new AppLocalizationsId(),
  ja: () => new AppLocalizationsJa(),
  kn: () => new AppLocalizationsKn(),
  ko: () => new AppLocalizationsKo(),
  ml: () => new AppLocalizationsMl(),
  mr: () => new AppLocalizationsMr(),
  pa: () => new AppLocalizationsPa(),
  pt: () => new AppLocalizationsPt(),
  ru: () => new AppLocalizationsRu(),
  ta: () => new AppLocalizationsTa(),
  te: () => new AppLocalizationsTe(),
  ur: () => new AppLocalizationsUr(),
  zh: () => new AppLocalizationsZh(),
};

/** Deprecated language codes that platforms still report, and their successors. */
const replacedCodes: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** A locale as the app handles it: a language code, and a country when known. */
export interface LocaleId {
  languageCode: string;
  countryCode?: string | null;
}

/**
 * The canonical language code of a locale text or record: "pt-BR", "pt_BR"
 * and "PT" all give "pt"; a deprecated code gives its successor ("in" gives "id").
 */
export function canonicalLanguage(locale: string | LocaleId): string {
  const text = typeof locale === 'string' ? locale : locale.languageCode;
  const language = text.trim().split(/[-_]/)[0].toLowerCase();
  return replacedCodes[language] ?? language;
}

/** Whether the locale's language is one of the 21; country and script are ignored. */
export function isSupportedLocale(locale: string | LocaleId): boolean {
  return (supportedLocales as readonly string[]).includes(canonicalLanguage(locale));
}

const rightToLeft: readonly string[] = ['ar', 'ur'];

/** Arabic and Urdu lay the app out from right to left. */
export function isRightToLeft(locale: string | LocaleId): boolean {
  return rightToLeft.includes(canonicalLanguage(locale));
}

/** A locale as the failure names it: the language code, and "_" and the country when present. */
function describe(locale: string | LocaleId): string {
  if (typeof locale !== 'string') {
    return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
  }
  const [language, ...rest] = locale.trim().split(/[-_]/);
  // The country is the two-letter or three-digit part; a four-letter script is skipped.
  const country = rest.find((part) => /^([a-z]{2}|[0-9]{3})$/i.test(part));
  return country ? `${language}_${country}` : language;
}

/** The texts of the locale's language; fails for a language that is not supported. */
export function lookupAppLocalizations(locale: string | LocaleId): AppLocalizations {
  const language = canonicalLanguage(locale);
  const make = byLanguage[language as SupportedLocale];
  if (!make) {
    throw new Error(
      `AppLocalizations.of() cannot be loaded for the unsupported locale "${describe(locale)}". ` +
        'Use one of the supported locales.',
    );
  }
  return make();
}

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the texts of one locale to the views below it (the app root mounts one). */
export function AppLocalizationsScope({ locale, children }: { locale: string | LocaleId; children: ReactNode }) {
  const language = canonicalLanguage(locale);
  return createElement(LocalizationsContext.Provider, { value: cached(language) }, children);
}

const cache = new Map<string, AppLocalizations>();
function cached(language: string): AppLocalizations {
  let texts = cache.get(language);
  if (!texts) {
    texts = lookupAppLocalizations(language);
    cache.set(language, texts);
  }
  return texts;
}

/** The texts of the language in force; fails outside an `AppLocalizationsScope`. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) throw new Error('No AppLocalizationsScope above this view.');
  return texts;
}
