#!/usr/bin/env bash
# Runs every benchmark under bench/ (or the ones named: `npm run bench -- store lighthouse`)
# and prints their tables, then one table of the goals they measured.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
# The SQLite peer ships no binary and its install script is not run: build it once (≈2 min)
# against the machine's Node headers. Without it the store benchmark skips that peer.
if ! node -e "require('better-sqlite3')(':memory:')" >/dev/null 2>&1; then
  echo "Building the better-sqlite3 peer of the store benchmark..." >&2
  (cd node_modules/better-sqlite3 && npx --yes node-gyp rebuild --release --nodedir=/usr >/dev/null 2>&1) ||
    echo "better-sqlite3 could not be built; the store benchmark skips it." >&2
fi
CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"
# Playwright reads CHROMIUM_PATH, Lighthouse CHROME_PATH.
export CHROMIUM_PATH CHROME_PATH="${CHROME_PATH:-$CHROMIUM_PATH}"
exec npx tsx bench/run.ts "$@"
