#!/usr/bin/env bash
# Installs, builds the nine locales and starts the test server with demo data on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration local
node scripts/postbuild.mjs dist/local/browser
exec node test-server/server.mjs --dist dist/local/browser
