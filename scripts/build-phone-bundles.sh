#!/usr/bin/env bash
# Builds the Android and the iOS JavaScript bundle with test settings; fails when either fails.
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx tsx dev/phone/buildBundles.ts
