#!/usr/bin/env bash
# Installs what the tests need (npm packages, Debian's chromium) and runs every test suite.
# Ends with one line "N passed, N failed" over all suites.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
passed=0
failed=0
status=0

add() { passed=$((passed + $1)); failed=$((failed + $2)); }

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ]; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) || echo "could not install chromium"
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium || echo "could not install chromium"
  fi
fi

# Node's test runner ends with "# pass N" and "# fail N" (or "ℹ pass N" on a terminal).
node_counts() {
  local log=$1
  local p f
  p=$(grep -E '^(ℹ|#) pass [0-9]+' "$log" | tail -1 | awk '{print $3}')
  f=$(grep -E '^(ℹ|#) fail [0-9]+' "$log" | tail -1 | awk '{print $3}')
  add "${p:-0}" "${f:-0}"
  if [ -z "$p" ]; then add 0 1; fi
}

# Vitest's json reporter prints one line of totals.
vitest_counts() {
  local counts
  counts=$(grep -E '^\{"numTotalTestSuites"' "$1" | tail -1 | node -e '
    let t = ""; process.stdin.on("data", (d) => (t += d)).on("end", () => {
      if (!t.trim()) return console.log("0 1");
      const r = JSON.parse(t);
      console.log(r.numPassedTests, r.numFailedTests + (r.success === false && r.numFailedTests === 0 ? 1 : 0));
    });')
  add ${counts:-0 1}
}

echo "== lint (layers, Angular, TypeScript) and format"
if npm run --silent lint >test-results/lint.log 2>&1; then
  add 1 0
else
  cat test-results/lint.log
  add 0 1
  status=1
fi
node --test scripts/lint/ 2>&1 | tee test-results/lint-rules.log || status=1
node_counts test-results/lint-rules.log

echo "== texts of the nine locales"
timeout 20m npx ng extract-i18n >test-results/extract.log 2>&1 ||
  { cat test-results/extract.log; add 0 1; status=1; }
node --test test/i18n/ test/build/ 2>&1 | tee test-results/i18n.log || status=1
node_counts test-results/i18n.log

echo "== unit tests (TZ=America/New_York, so time-zone faults show)"
TZ=America/New_York npx ng test --watch=false 2>&1 | tee test-results/unit.log | grep -v "^{\"numTotalTestSuites\""
[ "${PIPESTATUS[0]}" = 0 ] || status=1
vitest_counts test-results/unit.log

echo "== test server"
node --test test-server/test/ 2>&1 | tee test-results/server.log || status=1
node_counts test-results/server.log

echo "== integration: sync-up soak against the test server"
npx ng test --watch=false --include='src/app/offline/sync/sync-up/sync-up.soak.spec.ts' \
  --runner-config=test/integration/vitest.soak.config.ts 2>&1 | tee test-results/integration.log | grep -v '^{"numTotalTestSuites"'
[ "${PIPESTATUS[0]}" = 0 ] || status=1
vitest_counts test-results/integration.log

echo "== production build (nine locales)"
# No build of this app takes 20 minutes: one that does has not ended by itself, and fails the run.
if NG_BUILD_OPTIMIZE_CHUNKS=1 timeout 20m npx ng build >test-results/build.log 2>&1 && node scripts/postbuild.mjs; then
  tail -5 test-results/build.log
else
  cat test-results/build.log
  add 0 1
  status=1
fi

# Needs the production build above; the Capacitor command line comes with a Node 22 from the npm registry.
echo "== native projects in step with the code (cap sync of the production build)"
node --test test/native/ 2>&1 | tee test-results/native.log || status=1
node_counts test-results/native.log

# The browser tests drive the local build: production code with the test hooks, on the test server's origin.
# Files run side by side, each in a process with its own test server (free port), browser and profiles.
echo "== local build (nine locales) and browser tests"
if NG_BUILD_OPTIMIZE_CHUNKS=1 timeout 20m npx ng build --configuration local >test-results/build-local.log 2>&1 &&
  node scripts/postbuild.mjs dist/local/browser; then
  E2E_DIST=dist/local/browser node --test --test-concurrency="${E2E_CONCURRENCY:-4}" e2e/*.e2e.mjs 2>&1 |
    tee test-results/e2e.log || status=1
  node_counts test-results/e2e.log
else
  cat test-results/build-local.log
  add 0 1
  status=1
fi

echo "$passed passed, $failed failed"
[ "$failed" = 0 ] && [ "$status" = 0 ]
