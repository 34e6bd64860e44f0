#!/usr/bin/env bash
# Sourced from the repository root: points the web build's settings at a local service on loopback.
# Usage: local_settings SERVICE_PORT WEB_PORT
local_settings() {
  local service="http://127.0.0.1:$1"
  export EXPO_PUBLIC_API_BASE_URL="$service"
  export EXPO_PUBLIC_SUPABASE_URL="$service"
  export EXPO_PUBLIC_TURNSTILE_CHALLENGE_HOST="$service"
  export EXPO_PUBLIC_CAPTCHA_PAGE_BASE_URL="$service"
  export EXPO_PUBLIC_WEBSITE_URL="$service"
  export EXPO_PUBLIC_UPDATE_MANIFEST_URL="$service/latest.json"
  export EXPO_PUBLIC_WEB_APP_URL="http://127.0.0.1:$2"
  # Push in the browser: notifications from the local service's push outbox (never in a release).
  export EXPO_PUBLIC_WEB_PUSH_STAND_IN=true
}

# Node, what is not yet installed, and the settings of a web build that updates itself from the
# local service's download site, as the phone does from the real one.
# Usage: prepare_local_build SERVICE_PORT WEB_PORT
prepare_local_build() {
  source scripts/ensure-node.sh
  bash scripts/install-deps.sh
  local_settings "$1" "$2"
  export EXPO_PUBLIC_DEV_UPDATABLE=true
}
