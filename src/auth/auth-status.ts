/** Where the user stands with the sign-in service. */
export type AuthStatus = 'signedOut' | 'signedIn' | 'passwordRecovery';

/** In this order: the guard treats everything above `signedIn` as password recovery. */
export const authStatuses: readonly AuthStatus[] = ['signedOut', 'signedIn', 'passwordRecovery'];

/** What the guard and the status hook need from whichever service signs users in. */
export interface AuthStatusSource {
  readonly status: AuthStatus;
  /** Calls the listener on every status change; returns the unsubscribe function. */
  subscribe(listener: (status: AuthStatus) => void): () => void;
}
