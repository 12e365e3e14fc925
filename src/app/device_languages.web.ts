/**
 * The browser's preferred languages, in order; follows changes while the page
 * runs. Read from `navigator.languages` directly: the localisation library's
 * web locales also work out number separators, whose first formatting costs the
 * start tens of milliseconds, and only the language codes are needed here.
 */
import { useSyncExternalStore } from 'react';

let cached: { key: string; languages: string[] } | null = null;

function languagesNow(): string[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language || 'en'];
  const key = tags.join(',');
  if (cached?.key !== key) cached = { key, languages: tags.map((tag) => tag.split('-')[0] || tag) };
  return cached.languages;
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
}

export function useDeviceLanguages(): string[] {
  return useSyncExternalStore(subscribe, languagesNow, languagesNow);
}
