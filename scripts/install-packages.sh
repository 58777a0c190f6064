#!/usr/bin/env bash
# Installs the packages of a fresh clone (npm ci) for npm start and npm test, after checking for
# the tools the install needs: better-sqlite3, the feed bridge's database, is compiled from source
# during it. (A preinstall script of the package would not do: npm runs it after the packages'
# own install scripts.)
set -euo pipefail
cd "$(dirname "$0")/.."
missing=()
for tool in python3 make g++; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
if [ "${#missing[@]}" -gt 0 ]; then
  echo "quillbox: cannot install the packages: missing ${missing[*]}." >&2
  echo "  better-sqlite3 is compiled from source during the install and needs python3, make and g++." >&2
  echo "  On Debian or Ubuntu: sudo apt-get install python3 make g++" >&2
  exit 1
fi
echo "==> installing packages (npm ci: about a minute and a half on a fresh clone, most of it compiling better-sqlite3)"
npm ci --no-audit --no-fund
