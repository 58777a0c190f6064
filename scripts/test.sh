#!/usr/bin/env bash
# npm test: type checks, lint, unit and component tests, server tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || bash scripts/install-packages.sh

step() { printf '\n==> %s\n' "$*"; }

step "type check (shared, native, web, server)"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.native.json
npx tsc --noEmit -p tsconfig.web.json
npx tsc --noEmit -p server/tsconfig.json

step "lint"
npx eslint . --max-warnings=0
node scripts/check-orphans.mjs

step "native projects (local and production profiles)"
bash scripts/check-prebuild.sh

step "unit and component tests"
npx jest --ci

step "local data endpoint tests (with a throw-away PostgreSQL server)"
PG_DIR="$(mktemp -d)"
trap 'bash scripts/ensure-postgres.sh stop "$PG_DIR" || true; rm -rf "$PG_DIR"' EXIT
QB_TEST_DATABASE="$(bash scripts/ensure-postgres.sh start "$PG_DIR")"
export QB_TEST_DATABASE
node --import tsx --test server/test/*.test.ts
bash scripts/ensure-postgres.sh stop "$PG_DIR"

step "browser tests"
CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh)"
export CHROMIUM_PATH
bash scripts/build-web.sh
node --import tsx --test --test-concurrency=4 e2e/*.test.ts
