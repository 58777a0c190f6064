#!/usr/bin/env bash
# npm start: installs what is missing, builds the browser app and serves it with the local data endpoint.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
bash scripts/build-web.sh
exec npx tsx server/main.ts
