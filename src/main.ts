import AsyncStorage from '@react-native-async-storage/async-storage';
import type { GoTrueClient } from '@supabase/auth-js';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { connectTimeoutMs } from '@/api/connect-timeout';
import { askCollectionEarly, withEarlyReply } from '@/api/early-reply-transport';
import { fetchTransport } from '@/api/fetch-transport';
import { HttpClient } from '@/api/http';
import { Credentials, MervaneApi } from '@/api/mervane-api';
import { createAuthClient } from '@/auth/auth-client';
import { callbackCode } from '@/auth/callback-link';
import { supabaseAuthOptions } from '@/auth/supabase-options';
import {
  freshAccessToken,
  readingAhead,
  sessionStorageKey,
  storedSessionReader,
} from '@/auth/stored-session';
import { SupabaseAuthService } from '@/auth/supabase-auth-service';
import { settings } from '@/config/settings';
import { keepAppShell } from '@/platform/app-shell';
import { watchForeground, needsForegroundRefresh } from '@/platform/app-state';
import { watchConnectivity } from '@/platform/connectivity';
import { installCryptoPolyfill } from '@/platform/crypto-polyfill';
import { createGoogleSignInClient } from '@/platform/google-sign-in';
import { createSessionStorage } from '@/platform/session-storage';
import type { KeyValueStore } from '@/platform/encrypted-storage';
import { createInstallerChannel } from '@/platform/installer-channel';
import { createUpdateHttpClient } from '@/platform/update-http';
import { takeEarlyReply, type EarlyReply } from '@/platform/early-reply';
import { createPushService } from '@/push/create-push-service';
import { dropPushTokenOnSignOut } from '@/push/sign-out-work';
import { paths } from '@/router/paths';
import { createStateContainer, type AppServices, type StateContainer } from '@/state/services';
import { toastNotice } from '@/state/user-notice';
import { ChannelAppInstaller } from '@/updates/app-installer';
import {
  HttpUpdateSource,
  updateConnectTimeoutMs,
  updateReceiveTimeoutMs,
} from '@/updates/update-source';

let authClient: GoTrueClient | null = null;

const sessionStorage = createSessionStorage();
const sessionKey = sessionStorageKey(settings.supabaseUrl);

function createAppAuthClient(storage: KeyValueStore): GoTrueClient {
  return createAuthClient(
    settings.supabaseUrl,
    settings.supabasePublishableKey,
    supabaseAuthOptions({
      detectSessionInUrl: Platform.OS === 'web',
      storage,
      storageKey: sessionKey,
    }),
  );
}

/**
 * Creates the long-lived services once, each step after the previous one finished. Any error
 * propagates: the app has no way to run without them.
 */
export async function buildOverrides(): Promise<AppServices> {
  installCryptoPolyfill();
  keepAppShell();
  const transport = { baseUrl: settings.apiBaseUrl, connectTimeoutMs };
  const inner = fetchTransport({ ...transport, fetch: (url, init) => fetch(url, init) });
  // A signed-in start's collection is asked for before the auth client, the state and the first
  // screen are ready: by the web page itself, ahead of the app's scripts, or else here, the
  // moment the stored session has been read.
  let early: EarlyReply | null = takeEarlyReply();
  const storage =
    early !== null
      ? sessionStorage
      : readingAhead(sessionStorage, sessionKey, (stored) => {
          const token = freshAccessToken(stored, Date.now());
          if (token !== null)
            early = askCollectionEarly(inner, `Bearer ${token}`, settings.apiBaseUrl);
        });
  const takeEarly = () => {
    const taken = early;
    early = null;
    return taken;
  };
  const http = new HttpClient(withEarlyReply(inner, takeEarly, transport));

  const auth = createAppAuthClient(storage);
  // Restores a session stored by an earlier run; a failure here is a failed start-up.
  const { error } = await auth.initialize();
  // A sign-in link on the page that can't be exchanged is the callback screen's business; only
  // a failure of the client itself stops start-up.
  if (error?.name === 'AuthUnknownError') throw error;
  if (error) console.warn(`Sign-in link not accepted: ${error.message}`);
  authClient = auth;

  // Browsers tell both libraries about page visibility themselves; on the phone AppState does.
  if (needsForegroundRefresh) {
    watchForeground((foreground) => {
      focusManager.setFocused(foreground);
      if (foreground) void auth.startAutoRefresh();
      else void auth.stopAutoRefresh();
    });
  }
  // Paused queries resume when the connection comes back instead of failing offline.
  watchConnectivity((online) => onlineManager.setOnline(online));

  // Offline with an expired access token the session is still there; auto-refresh renews it
  // once the connection is back.
  const authService = await SupabaseAuthService.create(
    auth,
    createGoogleSignInClient(),
    {
      googleServerClientId: settings.googleServerClientId,
      authCallbackUrl: settings.authCallbackUrl,
    },
    storedSessionReader(sessionStorage, sessionKey),
  );
  const api = new MervaneApi(new Credentials(authService, toastNotice), http);
  // The download site gets a client of its own: it must never see the user's credentials.
  const updateSource = new HttpUpdateSource(
    settings.updateManifestUrl,
    createUpdateHttpClient({
      connectTimeoutMs: updateConnectTimeoutMs,
      receiveTimeoutMs: updateReceiveTimeoutMs,
    }),
  );
  const appInstaller = new ChannelAppInstaller(createInstallerChannel());
  // Made from the API client and handed over last.
  const pushService = createPushService(api);
  dropPushTokenOnSignOut(authService, pushService);
  return {
    authService,
    api,
    pushService,
    updateSource,
    appInstaller,
    offlineStorage: AsyncStorage,
  };
}

let started: Promise<StateContainer> | null = null;

/**
 * The services and the state over them, made once. The entry starts this before the first
 * render; the root layout waits for the same promise.
 */
export function startApp(): Promise<StateContainer> {
  started ??= buildOverrides().then((services) => createStateContainer(services));
  return started;
}

/**
 * Hands a sign-in link that opened the app to the auth client. On the web the client reads the
 * page address itself. The callback screen shows what happens next, so failures only log.
 */
export async function handleAuthLink(url: string): Promise<void> {
  if (Platform.OS === 'web' || authClient === null) return;
  const code = callbackCode(url, paths.authCallback);
  if (code === null) return;
  const { error } = await authClient.exchangeCodeForSession(code);
  if (error) console.warn(`Sign-in link not accepted: ${error.message}`);
}
