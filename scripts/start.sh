#!/usr/bin/env bash
# Builds the app and serves it with the embedded news site on http://localhost:${PORT:-8080}.
# PREGONIA_UPSTREAM=http://host:port forwards the news-site requests to a real site instead.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
npx vite build --logLevel warn
# node with tsx's loader starts about a second sooner than `npx tsx`, and exec lets signals reach it.
exec node --import tsx demo-site/main.ts
