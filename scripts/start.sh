#!/usr/bin/env bash
# Builds the app and serves it with the embedded news site on http://localhost:${PORT:-8080}.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx vite build --logLevel warn
exec npx tsx demo-site/main.ts
