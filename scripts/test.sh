#!/usr/bin/env bash
# The whole check: types (native and web), lint, unit tests, the three bundles, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== type check (native and web)"
npm run --silent typecheck
echo "== lint"
npm run --silent lint
echo "== unit tests"
npx jest --ci
echo "== benchmark helpers (the benchmark itself runs with npm run bench)"
node --test scripts/
echo "== bundles: android, ios, web (offline)"
rm -rf dist
EXPO_OFFLINE=1 npx expo export --platform android --platform ios --platform web --output-dir dist >/tmp/tavinor-export.log 2>&1 || { cat /tmp/tavinor-export.log; exit 1; }
grep -E '^(›|_expo)' /tmp/tavinor-export.log || true
echo "== browser tests"
node --test --test-concurrency=1 e2e/
