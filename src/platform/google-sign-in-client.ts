/** What the authentication service needs of Google Sign-In, so tests and the web can stand in. */
export interface GoogleSignInClient {
  /** Needed once before anything else. */
  initialize(serverClientId: string): Promise<void>;
  /** The signed-in account's ID token; fails with GoogleSignInError (code "cancelled" or other). */
  authenticate(): Promise<{ readonly idToken: string }>;
  /** An access token for the scopes, without prompting; null when none came back. */
  authorizationForScopes(
    scopes: readonly string[],
  ): Promise<{ readonly accessToken: string } | null>;
  /** Clears Google's credential state on the phone. */
  signOut(): Promise<void>;
}

export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ?? `Google sign-in error ${code}`);
    this.name = 'GoogleSignInError';
  }
}
