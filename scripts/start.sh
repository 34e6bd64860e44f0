#!/usr/bin/env bash
# npm start: installs what is missing, then runs the local service and the web app on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
bash scripts/install-deps.sh
node scripts/export-web.mjs dist/web
exec node scripts/start.mjs
