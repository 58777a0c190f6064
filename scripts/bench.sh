#!/usr/bin/env bash
# npm run bench: runs every benchmark script in bench/ and prints its figures.
set -euo pipefail
cd "$(dirname "$0")/.."
for script in bench/*.ts; do
  printf '\n==> %s\n' "$script"
  npx tsx "$script"
done
