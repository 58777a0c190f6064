#!/usr/bin/env bash
# npm start: installs what is missing, builds the browser app when its sources changed, and
# serves it with the local data endpoint until Ctrl+C. Each step says so as it starts.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || bash scripts/install-packages.sh
bash scripts/build-web.sh --if-changed
echo "==> starting the server"
exec npx tsx server/main.ts "$@"
