#!/usr/bin/env bash
# npm test: typecheck, lint, unit and component tests, the Android config check, the Kotlin
# tests of the installer module, the local service's tests and the browser journeys, in that
# order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
bash scripts/install-deps.sh
results=.cache/test-results
rm -rf "$results" && mkdir -p "$results"

step() { echo; echo "== $1"; }

step "Typecheck"
npx tsc --noEmit
(cd local-service && npx tsc --noEmit)

step "Lint"
npx eslint . --max-warnings=0
npx depcruise src --config .dependency-cruiser.cjs --output-type err
npx depcruise src --config .dependency-cruiser.web.cjs --output-type err
npx depcruise local-service/src --config .dependency-cruiser.service.cjs --output-type err
npx jscpd src --silent
npx prettier --check . --log-level=warn

step "Unit and component tests"
npx jest --ci --json --outputFile="$results/jest.json"

step "Android config check"
npx jest --ci --config jest.android.config.js --json --outputFile="$results/android.json"

step "Kotlin tests (installer module)"
bash scripts/kotlin-test.sh "$results/kotlin.json"

step "Local service tests"
(cd local-service && node --test --test-concurrency=4 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="../$results/service.tap" \
  'test/**/*.test.ts')

step "Browser journeys"
bash scripts/e2e.sh --reporter=list,json

node scripts/test-summary.mjs "$results"
