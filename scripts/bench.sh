#!/usr/bin/env bash
# Runs every benchmark under bench/ (or the ones named) and prints their ratio tables.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
if [ "$#" -gt 0 ]; then benches=("$@"); else benches=(bench/*/main.ts); fi
for b in "${benches[@]}"; do
  [ -f "$b" ] || b="bench/$b/main.ts"
  echo "== $b"
  npx tsx "$b"
done
