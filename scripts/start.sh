#!/usr/bin/env bash
# Builds the web app, starts the dev backend and serves both on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx dev/run.ts "$@"
