/** The device's preferred languages, in order; follows changes while the app runs. */
import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

export function useDeviceLanguages(): string[] {
  const locales = useLocales();
  return useMemo(() => locales.map((l) => l.languageCode ?? l.languageTag), [locales]);
}
