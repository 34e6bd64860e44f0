import type { AuthService } from '@/auth/auth-service';
import type { PushService } from '@/push/push-service';

/**
 * Every way out of an account takes the phone's push token with it: the settings' sign-out, a
 * refused request, a deleted account, or the auth client ending the session by itself. While
 * the session is there the service is told; afterwards it can't be, and the token is only
 * deleted on the phone, which leaves the service's copy reaching nobody.
 */
export function dropPushTokenOnSignOut(
  auth: Pick<AuthService, 'beforeSignOut' | 'changes'>,
  push: PushService,
): void {
  auth.beforeSignOut(({ accountGone }) => push.disable({ tellService: !accountGone }));
  auth.changes((status) => {
    if (status === 'signedOut') void push.disable({ tellService: false });
  });
}
