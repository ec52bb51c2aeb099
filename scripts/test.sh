#!/usr/bin/env bash
# Every check the project has: typecheck, lint, unit and server tests, browser tests.
# Ends with one line "N passed, N failed" that adds up all runners.
set -u
cd "$(dirname "$0")/.."

passed=0
failed=0
mkdir -p test-results

check() { # name command...: a step that counts as one check
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

if ! CHROME=$(node scripts/findChromium.mjs); then
  if [ "$(id -u)" = "0" ]; then
    echo "== installing Debian's chromium"
    apt-get update -qq && apt-get install -y -qq chromium >/dev/null
    CHROME=$(node scripts/findChromium.mjs) || { echo "chromium could not be installed"; exit 1; }
  else
    echo "No Chromium found: sudo apt-get install -y chromium   (or set CHROME_PATH)"
    exit 1
  fi
fi
export CHROME_PATH=$CHROME

# The phone shells' resources are compiled by Debian's aapt2.
if ! command -v aapt2 >/dev/null; then
  if [ "$(id -u)" = "0" ]; then
    echo "== installing Debian's aapt"
    apt-get update -qq && apt-get install -y -qq aapt >/dev/null
  else
    echo "No aapt2 found: sudo apt-get install -y aapt"
    exit 1
  fi
fi

check "typecheck app" npx tsc -p . --noEmit
check "typecheck server" npx tsc -p server --noEmit
check "lint" npx eslint . --max-warnings=0
check "format" npx prettier --check . --log-level warn

echo "== unit and server tests"
rm -f test-results/vitest.json
npx vitest run --reporter=default --reporter=json --outputFile=test-results/vitest.json
vitest_exit=$?
read -r vp vf < <(node -e '
  try { const r = require("./test-results/vitest.json"); console.log(r.numPassedTests, r.numFailedTests + (r.numTotalTestSuites && r.success === false && r.numFailedTests === 0 ? 1 : 0)); }
  catch { console.log(0, 1); }')
if [ "$vitest_exit" != "0" ] && [ "$vf" = "0" ]; then vf=1; fi
passed=$((passed + vp))
failed=$((failed + vf))

echo "== phone shells"
# Builds the release web part into dist/ and copies it into both shells; the web build below
# replaces dist/ for the browser tests.
shells_out=$(node node_modules/tsx/dist/cli.mjs scripts/native/checkShells.ts)
shells_exit=$?
echo "$shells_out"
read -r sp sf < <(echo "$shells_out" | tail -n 1 | sed -E 's/^([0-9]+) passed, ([0-9]+) failed$/\1 \2/;t;s/.*/0 1/')
if [ "$shells_exit" != "0" ] && [ "$sf" = "0" ]; then sf=1; fi
passed=$((passed + sp))
failed=$((failed + sf))

echo "== build"
if VITE_ANALYTICS_URL=/analytics/collect VITE_USER_GROUP_IMAGE_URL=/files/group-qrcode.png npx vite build --logLevel warn; then
  passed=$((passed + 1))
  echo "== browser tests"
  rm -f test-results/e2e.json
  npx playwright test
  e2e_exit=$?
  read -r ep ef < <(node -e '
    try { const s = require("./test-results/e2e.json").stats; console.log(s.expected + s.flaky, s.unexpected); }
    catch { console.log(0, 1); }')
  if [ "$e2e_exit" != "0" ] && [ "$ef" = "0" ]; then ef=1; fi
  passed=$((passed + ep))
  failed=$((failed + ef))
else
  failed=$((failed + 1))
  echo "!! build failed; browser tests not run"
fi

echo "$passed passed, $failed failed"
[ "$failed" = "0" ]
