import type { AuthStatus } from '@/auth/auth-status';
import { createStore, type Store } from '@/utils/store';

/** Who is signed in, as far as cached data is concerned. */
export type AuthState = { readonly status: AuthStatus; readonly userId: string | null };

/**
 * The announcement rule of every auth service, real or fake: listeners hear a change of status,
 * and a change of signed-in user without one (a sign-in link for another account), so data
 * kept for one account never serves the next. A repeat of the same state says nothing.
 */
export class AuthAnnouncer {
  private readonly store: Store<AuthState>;

  constructor(status: AuthStatus, userId: string | null) {
    this.store = createStore<AuthState>({ status, userId: status === 'signedOut' ? null : userId });
  }

  get state(): AuthState {
    return this.store.get();
  }

  announce(status: AuthStatus, userId: string | null): void {
    const current = this.store.get();
    const user = status === 'signedOut' ? null : userId;
    if (current.status === status && current.userId === user) return;
    this.store.set({ status, userId: user });
  }

  listen(listener: (status: AuthStatus) => void): () => void {
    return this.store.subscribe((state) => listener(state.status));
  }
}
