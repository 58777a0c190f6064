#!/usr/bin/env bash
# npm start: installs what is missing, builds the browser app when its sources changed, and
# serves it with the local data endpoint until Ctrl+C.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/build-web.sh --if-changed
exec npx tsx server/main.ts "$@"
