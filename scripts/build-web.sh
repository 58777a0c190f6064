#!/usr/bin/env bash
# Builds the browser app into dist/ with the deployment profile in QUILLBOX_PROFILE (default local).
set -euo pipefail
cd "$(dirname "$0")/.."
export QUILLBOX_PROFILE="${QUILLBOX_PROFILE:-local}"
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist --clear >/dev/null
echo "browser build ready in dist/ (profile: $QUILLBOX_PROFILE)"
