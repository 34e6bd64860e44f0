#!/usr/bin/env bash
# npm start: installs what is missing, then runs the local service and the web app on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
bash scripts/install-deps.sh
# The build follows the ports the service and the web server are given.
source scripts/local-settings.sh
local_settings "${MERVANE_PORT:-4010}" "${MERVANE_WEB_PORT:-8081}"
# The demo build updates itself from the local download site, as the phone does from the real
# one: it offers whatever newer build is published there (see the README).
export EXPO_PUBLIC_DEV_UPDATABLE=true
node scripts/export-web.mjs dist/web
exec node scripts/start.mjs
