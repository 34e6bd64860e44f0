#!/usr/bin/env bash
# Sourced: points the web build's settings at a local service on loopback.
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
