import type { QueryClient } from '@tanstack/react-query';

import type { AuthService, AuthStatus } from '@/auth/auth-service';
import { createStore, type Store } from '@/utils/store';

/** Who the cached data belongs to: every sign-in, sign-out and recovery change makes a new one. */
export type AuthScope = { readonly status: AuthStatus; readonly userId: string | null };

export function scopeId(scope: AuthScope): string {
  return `${scope.status}:${scope.userId ?? ''}`;
}

/** A query key of an entry that belongs to the signed-in user. */
export function scopedKey(name: string, scope: AuthScope): readonly [string, { scope: string }] {
  return [name, { scope: scopeId(scope) }];
}

function keyScope(key: readonly unknown[]): string | null {
  const part = key[1];
  if (typeof part !== 'object' || part === null || !('scope' in part)) return null;
  return typeof part.scope === 'string' ? part.scope : null;
}

/**
 * The state holder behind the sign-in status: it copies every status the service announces.
 * On each change it drops the cached data of other scopes, so nothing of a previous account
 * survives a sign-out.
 */
export class AuthStatusNotifier {
  private readonly store: Store<AuthScope>;
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(
    private readonly service: AuthService,
    private readonly queryClient: QueryClient,
  ) {
    this.store = createStore<AuthScope>({ status: service.status, userId: service.userId });
    this.unsubscribe = service.changes(() => this.update());
  }

  get scope(): AuthScope {
    return this.store.get();
  }

  get status(): AuthStatus {
    return this.store.get().status;
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  getSnapshot = (): AuthScope => this.store.get();

  dispose(): void {
    this.unsubscribe();
    this.disposed = true;
  }

  private update(): void {
    if (this.disposed) return;
    const next: AuthScope = { status: this.service.status, userId: this.service.userId };
    if (scopeId(next) === scopeId(this.store.get())) return;
    const live = scopeId(next);
    // The old account's data goes before anyone hears of the new one.
    this.queryClient.removeQueries({
      predicate: (query) => {
        const scope = keyScope(query.queryKey);
        return scope !== null && scope !== live;
      },
    });
    this.store.set(next);
  }
}
