#!/usr/bin/env bash
# Installs, builds the nine locales and starts the test server with demo data on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
out=dist/local/browser
expect=()
for locale in da-DK de-DE en-US fi-FI fr-FR it-IT nb-NO nl-NL sv-SE; do expect+=(--expect "$out/$locale/index.html"); done
node scripts/ng-build.mjs "${expect[@]}" -- --configuration local
node scripts/postbuild.mjs "$out"
exec node test-server/server.mjs --dist "$out"
