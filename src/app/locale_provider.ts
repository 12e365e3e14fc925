/**
 * The locale choice: none (follow the device) until the stored one is read,
 * then the stored language code, if any. Nothing in the app writes it.
 */
import {
  canonicalLanguage,
  isSupportedLocale,
  type SupportedLocale,
} from '../l10n/generated/app_localizations';
import { useDeviceLanguages } from './device_languages';
import { provider, useProvider } from './providers';
import { AppearanceNotifier, useNotifierValue } from './theme_provider';

export const LOCALE_KEY = 'kovra_locale';

/** The language used when neither the set locale nor any device language is supported. */
export const FALLBACK_LOCALE: SupportedLocale = 'en';

/** A language code, or null to follow the device. */
export type LocaleChoice = string | null;

export class LocaleNotifier extends AppearanceNotifier<LocaleChoice> {
  constructor() {
    super(null, LOCALE_KEY);
  }

  protected fromStored(stored: string | null): LocaleChoice {
    return stored;
  }
}

export const localeProvider = provider('localeProvider', () => new LocaleNotifier());

export function useLocale(): LocaleChoice {
  return useNotifierValue(useProvider(localeProvider));
}

/**
 * The language the app shows: a set locale matched by its language; otherwise
 * the device's preferred languages in their order, the first supported one
 * winning; otherwise English.
 */
export function resolveAppLocale(choice: LocaleChoice, deviceLanguages: readonly string[]): SupportedLocale {
  if (choice && isSupportedLocale(choice)) return canonicalLanguage(choice) as SupportedLocale;
  const found = deviceLanguages.find((language) => isSupportedLocale(language));
  return found ? (canonicalLanguage(found) as SupportedLocale) : FALLBACK_LOCALE;
}

/** The language in force: the watched choice resolved against the device's languages. */
export function useResolvedLocale(choice: LocaleChoice): SupportedLocale {
  const device = useDeviceLanguages();
  return resolveAppLocale(choice, device);
}
