#!/usr/bin/env bash
# Every check of the project: types, lint, unit tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
CHROMIUM_PATH="$(bash scripts/find_chromium.sh)"
export CHROMIUM_PATH
echo "== types"; npm run --silent typecheck
echo "== lint"; npx eslint . && npx prettier --check . --log-level warn
echo "== unit tests"; npx vitest run
echo "== build (fails when the service worker bundle holds a screen module)"; npx vite build --logLevel warn
echo "== browser tests"; npx vitest run --config vitest.e2e.config.ts
