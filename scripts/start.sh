#!/usr/bin/env bash
# npm start: installs what is missing, then runs the local service and the web app on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
# The build follows the ports the service and the web server are given, and offers whatever
# newer build is published on the local download site (see the README).
source scripts/local-settings.sh
prepare_local_build "${MERVANE_PORT:-4010}" "${MERVANE_WEB_PORT:-8081}"
node scripts/export-web.mjs dist/web
exec node scripts/start.mjs
