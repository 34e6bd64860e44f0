import type { AuthStatus, AuthStatusSource } from '@/auth/auth-status';

/** Stands in for the sign-in service until one is wired: nobody is ever signed in. */
export class SignedOutAuthService implements AuthStatusSource {
  readonly status: AuthStatus = 'signedOut';

  subscribe(): () => void {
    return () => {};
  }
}
