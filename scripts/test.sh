#!/usr/bin/env bash
# Every check: lint, types, the unit and component tests (iOS, Android, Node), the phone bundles,
# the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== lint"; npx eslint . --max-warnings 0
echo "== prettier"; npx prettier --check . --log-level warn
echo "== types"; npx tsc --noEmit
echo "== jest"; npx jest --ci
echo "== phone bundles"; bash scripts/build-phone-bundles.sh
if compgen -G "e2e/*.e2e.ts" >/dev/null; then
  bash scripts/ensure-chromium.sh
  echo "== browser"; npx tsx e2e/run.ts
fi
