#!/usr/bin/env bash
# Installs the app's and the local service's packages when they are missing or out of date.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_stale() {
  local dir="$1"
  local marker="$dir/node_modules/.package-lock.json"
  if [ ! -f "$marker" ] || [ "$dir/package-lock.json" -nt "$marker" ]; then
    echo "Installing packages in $dir…"
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
  fi
}

install_if_stale .
install_if_stale local-service
