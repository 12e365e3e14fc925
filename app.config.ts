// The build configuration: app.json, plus the settings that come from the
// environment. GOOGLE_SERVICES_JSON is the path of the Firebase project's
// google-services.json for Android builds (kept out of the repository).
// Android's app backup stays off: it would copy the stored sign-in off the device.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      allowBackup: false,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
  };
};
