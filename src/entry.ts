// The app's entry: start-up (the stored session, the services and, for a signed-in user, the
// collection's request) begins before the router and the first screens are built, so the
// collection travels while they are.

// Fast Refresh on the web needs the Metro runtime before any other module.
import '@expo/metro-runtime';

import { Platform } from 'react-native';

import { startApp } from '@/main';

const started = startApp();
started.catch(() => {
  // The root layout asks again and shows the failure.
});

let routed = false;
function startRouter(): void {
  if (routed) return;
  routed = true;
  require('expo-router/entry');
}

if (Platform.OS === 'web') {
  // The router's modules take a few hundred milliseconds to evaluate. Start-up gets its turns
  // first, so a signed-in start's collection request travels meanwhile; a start-up waiting on
  // the network (a sign-in link being exchanged) holds the router back no longer than this.
  started.then(
    () => setTimeout(startRouter, 0),
    () => startRouter(),
  );
  setTimeout(startRouter, 60);
} else {
  // The phone looks for the app's component as soon as the bundle has run.
  startRouter();
}
