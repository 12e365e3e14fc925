/**
 * The configuration values that repositories and services need, handed to
 * them when they are built (start-up reads them from the configuration
 * asset). A missing value is null.
 */
export interface AppConfig {
  googleWebClientId: string | null;
  giphyApiKey: string | null;
  mapboxAccessToken: string | null;
  livekitUrl: string | null;
}

export const EMPTY_APP_CONFIG: AppConfig = {
  googleWebClientId: null,
  giphyApiKey: null,
  mapboxAccessToken: null,
  livekitUrl: null,
};
