#!/usr/bin/env bash
# Generates the native projects (android/, ios/) from app.config.ts in a throw-away copy of this
# repository, offline, so nothing generated lands in the working tree, once per deployment
# profile (the arguments; default: local and production), and checks each generated project
# against its profile (scripts/check-native-projects.mjs).
# A profile that needs the Firebase service files (all but one with DEPLOY_FIREBASE_OPTIONAL=true)
# is generated twice: without the files, which must stop with a message naming them, and with
# placeholder files in their place, which must give a project configured for Firebase.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/quillbox-prebuild.XXXXXX")"
trap 'rm -rf "$work"' EXIT

profiles=("$@")
[ ${#profiles[@]} -gt 0 ] || profiles=(local production)

# The copy takes the tree as it stands (committed or not), without generated or installed files.
tar -C "$root" \
  --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./dist \
  --exclude=./.expo --exclude=./.ci-export --exclude=./.git \
  -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"

cd "$work"
prebuild() {
  rm -rf android ios
  QUILLBOX_PROFILE="$1" EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform all --no-install \
    >prebuild.log 2>&1
}
# name of the key's file in the profile, or nothing
profile_value() {
  node -e 'const { readProfile } = require("./deploy/readProfile.js");
    process.stdout.write(readProfile(process.argv[1], "deploy").raw[process.argv[2]] ?? "")' "$1" "$2"
}

for profile in "${profiles[@]}"; do
  if [ "$(profile_value "$profile" DEPLOY_FIREBASE_OPTIONAL)" != true ]; then
    android_file="$(profile_value "$profile" DEPLOY_GOOGLE_SERVICES_FILE)"
    ios_file="$(profile_value "$profile" DEPLOY_GOOGLE_SERVICE_INFO_PLIST)"
    rm -f "${android_file:-/nonexistent}" "${ios_file:-/nonexistent}"
    if prebuild "$profile"; then
      echo "prebuild of the $profile profile went through without its Firebase service files" >&2
      exit 1
    fi
    for key in DEPLOY_GOOGLE_SERVICES_FILE DEPLOY_GOOGLE_SERVICE_INFO_PLIST; do
      if ! grep -q "builds with Firebase, but .*$key" prebuild.log; then
        cat prebuild.log >&2
        echo "prebuild of the $profile profile stopped without naming $key" >&2
        exit 1
      fi
    done
    echo "prebuild stops (profile: $profile) without its Firebase service files, naming them"
    [ -n "$android_file" ] && [ -n "$ios_file" ] || exit 1
    mkdir -p "$(dirname "$android_file")" "$(dirname "$ios_file")"
    cp scripts/fixtures/placeholder-google-services.json "$android_file"
    cp scripts/fixtures/placeholder-GoogleService-Info.plist "$ios_file"
  fi
  if ! prebuild "$profile"; then
    cat prebuild.log >&2
    echo "prebuild failed for the $profile profile" >&2
    exit 1
  fi
  node scripts/check-native-projects.mjs "$profile"
done
