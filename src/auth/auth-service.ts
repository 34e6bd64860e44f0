import type { AuthStatus, AuthStatusSource } from '@/auth/auth-status';

export type { AuthStatus, AuthStatusSource } from '@/auth/auth-status';
export { authStatuses } from '@/auth/auth-status';

export type SignInMethod = 'password' | 'google';
export const signInMethods: readonly SignInMethod[] = ['password', 'google'];

/** The one error of authentication; its message is shown unchanged. */
export class AuthFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The account that proved who it is is not the one signed in; nothing of the session changed. */
export class OtherAccountFailure extends AuthFailure {
  constructor() {
    super("That Google account isn't the one signed in here.");
    this.name = 'OtherAccountFailure';
  }
}

export const authMessages = {
  signInAgain: 'Please sign in again.',
  googleCancelled: 'Google sign-in was cancelled.',
  googleFailed: 'Google sign-in failed.',
} as const;

/** What must happen while the session is still there; `accountGone` when the service dropped it. */
export type SignOutHook = (reason: { readonly accountGone: boolean }) => Promise<void>;

/** The app's only door to accounts. Screens never talk to the auth client directly. */
export interface AuthService extends AuthStatusSource {
  readonly status: AuthStatus;
  /**
   * The signed-in user's id, or null. Not a sign-in status of its own: it keeps cached data of
   * one account apart from the next.
   */
  readonly userId: string | null;
  /** Every change of status as it happens (no replay); returns the unsubscribe function. */
  changes(listener: (status: AuthStatus) => void): () => void;
  signInWithPassword(captchaToken: string | null, email: string, password: string): Promise<void>;
  signUp(
    captchaToken: string | null,
    email: string,
    fullName: string,
    password: string,
  ): Promise<void>;
  signInWithGoogle(captchaToken: string | null): Promise<void>;
  /**
   * Proves again that the user `userId`, who must be the one signed in, holds the Google account
   * picked now. Fails with OtherAccountFailure, leaving the session as it was, when they differ.
   */
  confirmWithGoogle(captchaToken: string | null, userId: string): Promise<void>;
  /** Sends the sign-up confirmation link again to an address that has not confirmed yet. */
  resendSignUpConfirmation(captchaToken: string | null, email: string): Promise<void>;
  sendPasswordReset(captchaToken: string | null, email: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  confirmPassword(password: string, captchaToken: string | null): Promise<void>;
  signInMethods(): Promise<SignInMethod[]>;
  signOut(): Promise<void>;
  /** Signs out locally whatever the server says, as for an account the service has deleted. */
  signOutHere(): Promise<void>;
  /**
   * Runs the hook at every sign-out, before the session goes, so it can still speak for the user.
   * Returns the function that removes it.
   */
  beforeSignOut(hook: SignOutHook): () => void;
  accessToken(): Promise<string | null>;
}
