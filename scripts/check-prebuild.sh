#!/usr/bin/env bash
# Generates the native projects (android/, ios/) from app.config.ts in a throw-away copy of this
# repository, offline, so nothing generated lands in the working tree, once per deployment
# profile (the arguments; default: local and production), and checks each generated project
# against its profile (scripts/check-native-projects.mjs).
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
for profile in "${profiles[@]}"; do
  rm -rf android ios
  if ! QUILLBOX_PROFILE="$profile" EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform all --no-install \
    >prebuild.log 2>&1; then
    cat prebuild.log >&2
    echo "prebuild failed for the $profile profile" >&2
    exit 1
  fi
  node scripts/check-native-projects.mjs "$profile"
done
