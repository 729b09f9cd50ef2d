#!/usr/bin/env bash
# The whole check: types (native, web and the tools), lint, unit tests, the three bundles, the headless phone,
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
# A .env (a maker's own settings) changes no test: Expo's loader leaves it unread.
export EXPO_NO_DOTENV=1

echo "== type check (native, web, tools)"
npm run --silent typecheck
echo "== lint"
npm run --silent lint
echo "== unit tests"
npx jest --ci
echo "== script tests: import rules, link audit, benchmark helpers (the benchmark itself runs with npm run bench)"
node --test scripts/
echo "== bundles of the test configuration: android, ios, web (offline), into dist-test/ (dist/ is the maker's own export)"
rm -rf dist-test
export_log="$(mktemp)"
APP_CONFIG=test APP_ENV=development EXPO_OFFLINE=1 npx expo export --platform android --platform ios --platform web --source-maps --output-dir dist-test >"$export_log" 2>&1 || { cat "$export_log"; exit 1; }
grep -E '^(›|_expo)' "$export_log" || true
rm -f "$export_log"
echo "== headless phone: the release-form Android and iOS bundles, hermesc, journeys (npm run test:phone)"
node e2e/phone/build.mjs
node --test e2e/phone/
echo "== browser tests"
node --test --test-concurrency=1 e2e/*.test.mjs
