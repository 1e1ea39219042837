#!/usr/bin/env bash
# Runs every benchmark under bench/ and prints its figures (min / median / max) and ratios, all
# measured in this one run. The browser benchmarks run the web app built here first.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
echo "== building the web app"
npx tsx -e "require('./dev/run').buildWebApp()" >/dev/null
for f in bench/*.bench.ts; do
  [ -e "$f" ] || continue
  echo "== $f"
  npx tsx "$f"
done
