#!/usr/bin/env bash
# npm run e2e: the browser journeys against a fresh local service and the exported web build.
set -euo pipefail
cd "$(dirname "$0")/.."
# The journeys' build talks to the journeys' own service (see playwright.config.ts for ports). It
# updates itself, so the update journey can run; with the service's own build 1 published it is
# always up to date.
source scripts/local-settings.sh
prepare_local_build "${MERVANE_E2E_SERVICE_PORT:-4011}" "${MERVANE_E2E_WEB_PORT:-8091}"
# One build folder per pair of ports, so runs on other ports can go on side by side.
export MERVANE_E2E_BUILD_DIR="dist/web-e2e-${MERVANE_E2E_SERVICE_PORT:-4011}-${MERVANE_E2E_WEB_PORT:-8091}"
node scripts/export-web.mjs "$MERVANE_E2E_BUILD_DIR"
reporter_args=()
for arg in "$@"; do
  case "$arg" in
    --reporter=*) export MERVANE_E2E_REPORTERS="${arg#--reporter=}" ;;
    *) reporter_args+=("$arg") ;;
  esac
done
exec npx playwright test "${reporter_args[@]}"
