import { settings } from '@/config/settings';
import { GoogleSignInError, type GoogleSignInClient } from '@/platform/google-sign-in-client';

/** The local service's development minter of Google ID tokens. */
export const googleMinterPath = '/dev/google/id-token';

/**
 * The web build has no Google SDK; it asks the local service for an ID token for an address the
 * user types. Cancelling the prompt is a cancelled sign-in.
 */
export function createGoogleSignInClient(): GoogleSignInClient {
  let clientId = '';
  return {
    async initialize(serverClientId) {
      clientId = serverClientId;
    },

    async authenticate() {
      const email = globalThis.prompt?.(
        'Google account (development sign-in)',
        'google.user@mervane.test',
      );
      if (email === null || email === undefined || email.trim() === '') {
        throw new GoogleSignInError('cancelled');
      }
      const response = await fetch(`${settings.supabaseUrl}${googleMinterPath}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: email.trim(), clientId }),
      });
      const body: unknown = await response.json().catch(() => null);
      const idToken =
        typeof body === 'object' && body !== null && 'idToken' in body ? body.idToken : null;
      if (!response.ok || typeof idToken !== 'string') {
        throw new GoogleSignInError(
          'minter',
          `The development Google sign-in failed (${response.status}).`,
        );
      }
      return { idToken };
    },

    async authorizationForScopes() {
      return null;
    },

    async signOut() {},
  };
}
