#!/usr/bin/env bash
# Runs every benchmark under bench/ (or the ones named: `npm run bench -- store lighthouse`)
# and prints their tables, then one table of the goals they measured.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"
# Playwright reads CHROMIUM_PATH, Lighthouse CHROME_PATH.
export CHROMIUM_PATH CHROME_PATH="${CHROME_PATH:-$CHROMIUM_PATH}"
exec npx tsx bench/run.ts "$@"
