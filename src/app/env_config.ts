/**
 * The configuration asset: the bundled `.env` text in dotenv form, read once
 * at start-up. Other parts read their keys through `envConfig`.
 */

import { EMPTY_APP_CONFIG, type AppConfig } from '../data/app_config';

// Replaced with the text of the bundled `.env` file when the app is built.
declare const __BUNDLED_DOTENV__: string | null;

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** Parses dotenv text: `KEY=value` lines; blanks and `#` comments are skipped, quotes around a value dropped. */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2].trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    out[m[1]] = value;
  }
  return out;
}

let loaded: Record<string, string> | null = null;

/** Loads the configuration; a missing or empty asset fails. */
export function loadEnv(text: string | null = bundledEnvText()): Record<string, string> {
  if (text === null) throw new ConfigurationError('The configuration asset .env is missing from the app bundle.');
  if (text.trim() === '') throw new ConfigurationError('The configuration asset .env is empty.');
  loaded = parseDotenv(text);
  return loaded;
}

function bundledEnvText(): string | null {
  return typeof __BUNDLED_DOTENV__ === 'undefined' ? null : __BUNDLED_DOTENV__;
}

export const envConfig = {
  /** A value, or null when the key is absent or empty; reading before `loadEnv` fails. */
  get(key: string): string | null {
    if (loaded === null) throw new ConfigurationError('The configuration was read before it was loaded.');
    const v = loaded[key];
    return v === undefined || v === '' ? null : v;
  },
  /** A value that must be present. */
  require(key: string): string {
    const v = envConfig.get(key);
    if (v === null) throw new ConfigurationError(`${key} is missing from the configuration asset .env.`);
    return v;
  },
  isLoaded(): boolean {
    return loaded !== null;
  },
  /** Tests: set the configuration directly. */
  setForTesting(values: Record<string, string> | null): void {
    loaded = values;
  },
};

/** The values repositories and services need, from the loaded configuration (all null before it is loaded). */
export function appConfigFromEnv(): AppConfig {
  if (!envConfig.isLoaded()) return { ...EMPTY_APP_CONFIG };
  return {
    googleWebClientId: envConfig.get('GOOGLE_WEB_CLIENT_ID'),
    giphyApiKey: envConfig.get('GIPHY_API_KEY'),
    giphyApiUrl: envConfig.get('GIPHY_API_URL'),
    mapboxAccessToken: envConfig.get('MAPBOX_ACCESS_TOKEN'),
    mapTileUrl: envConfig.get('MAP_TILE_URL'),
    livekitUrl: envConfig.get('LIVEKIT_URL'),
  };
}
