/**
 * The configuration values that repositories and services need, handed to
 * them when they are built (start-up reads them from the configuration
 * asset). A missing value is null.
 */
export interface AppConfig {
  googleWebClientId: string | null;
  giphyApiKey: string | null;
  /** The GIF service's address (scheme and host); null for the public service. */
  giphyApiUrl: string | null;
  mapboxAccessToken: string | null;
  /** A map tile address template with {z}, {x} and {y}; when set, the map needs no tile token. */
  mapTileUrl: string | null;
  livekitUrl: string | null;
}

export const EMPTY_APP_CONFIG: AppConfig = {
  googleWebClientId: null,
  giphyApiKey: null,
  giphyApiUrl: null,
  mapboxAccessToken: null,
  mapTileUrl: null,
  livekitUrl: null,
};
