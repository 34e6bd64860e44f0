import type { GoTrueClientOptions } from '@supabase/auth-js';

import type { KeyValueStore } from '@/platform/encrypted-storage';

/** How the app's Supabase Auth client is set up; shared with the integration tests. */
export function supabaseAuthOptions(options: {
  /** Only the web reads sign-in links from the page address; native links come through the app. */
  readonly detectSessionInUrl: boolean;
  /** Undefined keeps the library's default (localStorage on the web). */
  readonly storage?: KeyValueStore;
  readonly autoRefreshToken?: boolean;
  /** Where in the storage the session is kept; the library derives one when it is absent. */
  readonly storageKey?: string;
}): GoTrueClientOptions {
  return {
    flowType: 'pkce',
    autoRefreshToken: options.autoRefreshToken ?? true,
    persistSession: true,
    detectSessionInUrl: options.detectSessionInUrl,
    ...(options.storage === undefined ? {} : { storage: options.storage }),
    ...(options.storageKey === undefined ? {} : { storageKey: options.storageKey }),
    // Its debug output carries tokens.
    debug: false,
  };
}
