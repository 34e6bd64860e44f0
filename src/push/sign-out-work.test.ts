import type { AuthStatus, SignOutHook } from '@/auth/auth-service';
import { dropPushTokenOnSignOut } from '@/push/sign-out-work';
import { FakePushService } from '@/push/testing/fake-push-service';

/** The auth service's sign-out order: its hooks while the session is there, then the status. */
function fakeAuth() {
  const hooks = new Set<SignOutHook>();
  const listeners = new Set<(status: AuthStatus) => void>();
  const announce = () => listeners.forEach((listener) => listener('signedOut'));
  return {
    beforeSignOut(hook: SignOutHook) {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
    changes(listener: (status: AuthStatus) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async signOut(accountGone: boolean) {
      for (const hook of hooks) await hook({ accountGone });
      announce();
    },
    announce,
  };
}

describe('dropPushTokenOnSignOut', () => {
  it.each([
    ['signing out tells the service first', 'signOut', 'disable'],
    ['a deleted account drops it on the phone only', 'accountGone', 'disable on the phone only'],
    [
      'a session the auth client ended by itself drops it on the phone only',
      'ended',
      'disable on the phone only',
    ],
  ] as const)('%s', async (_, how, first) => {
    const auth = fakeAuth();
    const push = new FakePushService();
    dropPushTokenOnSignOut(auth, push);
    if (how === 'ended') auth.announce();
    else await auth.signOut(how === 'accountGone');
    expect(push.calls[0]).toBe(first);
    // What comes after can only drop what is left on the phone; the service was told once.
    expect(push.calls.slice(1)).toEqual(push.calls.slice(1).map(() => 'disable on the phone only'));
  });
});
