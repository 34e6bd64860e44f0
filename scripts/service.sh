#!/usr/bin/env bash
# npm run service: the local service alone, in development mode, with the demo account.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-node.sh
bash scripts/install-deps.sh
data="${MERVANE_DATA_DIR:-.cache/local-service}"
mkdir -p "$data"
exec node local-service/src/main.ts --dev --seed-demo --data-dir "$data" "$@"
