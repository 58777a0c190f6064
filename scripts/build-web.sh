#!/usr/bin/env bash
# Builds the browser app into dist/ with the deployment profile in QUILLBOX_PROFILE (default local).
#   --if-changed: keeps dist/ when nothing it is built from changed since it was built.
set -euo pipefail
cd "$(dirname "$0")/.."
export QUILLBOX_PROFILE="${QUILLBOX_PROFILE:-local}"
stamp_file=node_modules/.cache/quillbox/web-build.stamp
stamp="$(node scripts/web-build-stamp.mjs)"
if [ "${1:-}" = "--if-changed" ] && [ -f dist/index.html ] && [ -f "$stamp_file" ] &&
  [ "$(cat "$stamp_file")" = "$stamp" ]; then
  echo "browser build in dist/ is up to date (profile: $QUILLBOX_PROFILE)"
  exit 0
fi
rm -f "$stamp_file"
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist --clear >/dev/null
node scripts/fold-common-chunk.mjs dist >/dev/null
node scripts/page-icon-font.mjs dist >/dev/null
# Before the service worker, which precaches the page as it is then.
node scripts/preload-settings.mjs dist
node scripts/build-service-worker.mjs dist
mkdir -p "$(dirname "$stamp_file")"
echo "$stamp" >"$stamp_file"
echo "browser build ready in dist/ (profile: $QUILLBOX_PROFILE)"
