/** The parts of a Supabase user that say which Google account belongs to it. */
export type AccountIdentities = {
  readonly email?: string | null;
  readonly identities?: readonly {
    readonly provider: string;
    readonly id?: string;
    readonly identity_data?: Record<string, unknown>;
  }[];
};

type GoogleClaims = { readonly sub: string; readonly email: string; readonly verified: boolean };

function base64UrlBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * What a Google ID token says about its account. Only read to compare accounts before the token
 * is used; Supabase Auth checks its signature when it is exchanged. Null when it can't be read.
 */
export function googleClaims(idToken: string): GoogleClaims | null {
  const payload = idToken.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(base64UrlBytes(payload)),
    );
    if (typeof claims !== 'object' || claims === null) return null;
    const { sub, email, email_verified: verified } = claims as Record<string, unknown>;
    if (typeof sub !== 'string' || sub === '') return null;
    return {
      sub,
      email: typeof email === 'string' ? email.trim().toLowerCase() : '',
      verified: verified === true,
    };
  } catch {
    return null;
  }
}

/**
 * Whether the Google account of the token is this user's. A linked Google identity decides by
 * its subject; without one, the service would join a verified Google address to the account of
 * the same address, so that address decides.
 */
export function isSameGoogleAccount(idToken: string, user: AccountIdentities): boolean {
  const claims = googleClaims(idToken);
  if (claims === null) return false;
  const linked = (user.identities ?? []).filter((identity) => identity.provider === 'google');
  if (linked.length > 0) {
    return linked.some((identity) =>
      [identity.id, identity.identity_data?.sub, identity.identity_data?.provider_id].includes(
        claims.sub,
      ),
    );
  }
  const email = (user.email ?? '').trim().toLowerCase();
  return claims.verified && email !== '' && claims.email === email;
}
