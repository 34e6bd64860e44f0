// The app's entry: start-up (the stored session, the services and, for a signed-in user, the
// collection's request) begins before the router and the first screens are built, so neither
// waits for the other.

// Fast Refresh on the web needs the Metro runtime before any other module.
import '@expo/metro-runtime';

import { startApp } from '@/main';

void startApp().catch(() => {
  // The root layout asks again and shows the failure.
});

require('expo-router/entry');
