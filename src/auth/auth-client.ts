import { GoTrueClient, type GoTrueClientOptions } from '@supabase/auth-js';

/**
 * The Supabase Auth client on its own: the app uses no other part of Supabase, and the full
 * client brings storage, realtime and database clients along. It is set up as the full client
 * sets up its auth part (same address, headers and session key), so sessions stored by earlier
 * versions of the app stay signed in.
 */
export function createAuthClient(
  supabaseUrl: string,
  publishableKey: string,
  options: GoTrueClientOptions,
): GoTrueClient {
  const base = new URL(supabaseUrl.endsWith('/') ? supabaseUrl : `${supabaseUrl}/`);
  return new GoTrueClient({
    storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
    ...options,
    url: new URL('auth/v1', base).href,
    headers: {
      Authorization: `Bearer ${publishableKey}`,
      apikey: publishableKey,
      ...options.headers,
    },
  });
}
