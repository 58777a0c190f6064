#!/usr/bin/env bash
# npm run bench: runs every benchmark script in bench/ and prints its figures.
set -euo pipefail
cd "$(dirname "$0")/.."
# The browser benchmarks measure the current browser build.
bash scripts/build-web.sh
for script in bench/*.ts; do
  printf '\n==> %s\n' "$script"
  npx tsx "$script"
done
