#!/usr/bin/env bash
# The Android side, checked without an Android SDK: the Hermes JS bundle
# (expo export), then `expo prebuild` in a throwaway copy of the repository so
# every config plugin resolves. Prebuild needs a google-services.json: a
# placeholder with fake ids is written for the run (GOOGLE_SERVICES_JSON).
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
export EXPO_NO_TELEMETRY=1 CI=1

echo "== android bundle"
npx expo export --platform android --output-dir dist-android --clear

echo "== android prebuild"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
tar --exclude=./node_modules --exclude=./.git --exclude='./dist*' --exclude=./.jest-cache --exclude=./e2e/out \
  -cf - . | tar -xf - -C "$work/"
ln -s "$root/node_modules" "$work/node_modules"
package=$(node -p 'require("./app.json").expo.android.package')
cat > "$work/google-services.placeholder.json" <<JSON
{
  "project_info": { "project_number": "000000000000", "project_id": "kovra-placeholder", "storage_bucket": "kovra-placeholder.appspot.com" },
  "client": [{
    "client_info": { "mobilesdk_app_id": "1:000000000000:android:0000000000000000", "android_client_info": { "package_name": "$package" } },
    "oauth_client": [],
    "api_key": [{ "current_key": "placeholder-not-a-real-key" }],
    "services": { "appinvite_service": { "other_platform_oauth_client": [] } }
  }],
  "configuration_version": "1"
}
JSON
(cd "$work" && GOOGLE_SERVICES_JSON=./google-services.placeholder.json npx expo prebuild --platform android --no-install)
test -f "$work/android/app/build.gradle"
echo "android prebuild: ok"
