#!/usr/bin/env bash
# Builds the browser app into dist/ with the deployment profile in QUILLBOX_PROFILE (default local).
#   --if-changed: keeps dist/ when nothing it is built from changed since it was built.
# Each step after the export checks what it reads and rewrites, and stops the build (status 1,
# with what is wrong) rather than leave a page that loads a file or module that is not there.
set -euo pipefail
cd "$(dirname "$0")/.."
export QUILLBOX_PROFILE="${QUILLBOX_PROFILE:-local}"
# Beside the project, not in node_modules, which a copy of the project may share.
stamp_file=.expo/quillbox-web-build.stamp
stamp="$(node scripts/web-build-stamp.mjs)"
if [ "${1:-}" = "--if-changed" ] && [ -f dist/index.html ] && [ -f "$stamp_file" ] &&
  [ "$(cat "$stamp_file")" = "$stamp" ]; then
  echo "browser build in dist/ is up to date (profile: $QUILLBOX_PROFILE)"
  exit 0
fi
rm -f "$stamp_file"
echo "==> building the browser app (expo export, profile: $QUILLBOX_PROFILE; about half a minute, longer on a busy machine)"
# The source maps are for the check of what the first screens go without, which removes them.
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist --clear --source-maps external >/dev/null
node scripts/check-kept-out.mjs dist >/dev/null
node scripts/fold-common-chunk.mjs dist >/dev/null
node scripts/page-icon-font.mjs dist >/dev/null
node scripts/page-stack-chunk.mjs dist >/dev/null
# Before the service worker, which precaches the page as it is then.
node scripts/preload-settings.mjs dist
node scripts/build-service-worker.mjs dist
node scripts/check-web-build.mjs dist
mkdir -p "$(dirname "$stamp_file")"
echo "$stamp" >"$stamp_file"
echo "browser build ready in dist/ (profile: $QUILLBOX_PROFILE)"
