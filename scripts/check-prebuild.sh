#!/usr/bin/env bash
# Generates the native projects (android/, ios/) from app.config.ts in a throw-away copy of this
# repository, offline, so nothing generated lands in the working tree. Uses the deployment
# profile in QUILLBOX_PROFILE (default local). Fails when prebuild fails or its output lacks
# the native settings the app depends on.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/quillbox-prebuild.XXXXXX")"
trap 'rm -rf "$work"' EXIT

# The copy takes the tree as it stands (committed or not), without generated or installed files.
tar -C "$root" \
  --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist \
  --exclude=./.expo --exclude=./.ci-export --exclude=./.git \
  -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"

cd "$work"
export QUILLBOX_PROFILE="${QUILLBOX_PROFILE:-local}"
EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform all --no-install

check() {
  local file="$1" pattern="$2"
  if ! grep -q -- "$pattern" "$file"; then
    echo "prebuild output lacks \"$pattern\" in $file" >&2
    exit 1
  fi
}
manifest=android/app/src/main/AndroidManifest.xml
check "$manifest" 'com.google.android.gms.ads.APPLICATION_ID'
check "$manifest" 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH" android:value="NEVER'
check "$manifest" 'android.permission.POST_NOTIFICATIONS'
check ios/Podfile '\$RNFirebaseDisableSPM = true'
check ios/Podfile.properties.json '"ios.useFrameworks": "static"'
plist="$(ls ios/*/Info.plist | head -n 1)"
check "$plist" 'GADApplicationIdentifier'
check "$(ls ios/*/Supporting/Expo.plist | head -n 1)" 'NEVER'

echo "prebuild ok (profile: $QUILLBOX_PROFILE): android/ and ios/ generated in a temporary copy, now removed"
