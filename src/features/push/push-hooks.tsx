import { router, type Href } from 'expo-router';
import { useEffect } from 'react';

import { onSignedIn } from '@/push/sign-in-work';
import { scopeId } from '@/state/auth-scope';
import { usePushService, useSignedInEntries } from '@/state/services';

/**
 * What push attaches to the root view: tapped routes open on top of the current screen, and
 * every sign-in (and a start already signed in) starts push with the user's preference.
 */
export function PushHooks() {
  const push = usePushService();
  const { scope, loadUser, loadProducts } = useSignedInEntries();

  useEffect(() => push.routes((route) => router.push(route as Href)), [push]);

  const signedIn = scope.status === 'signedIn' ? scopeId(scope) : null;
  useEffect(() => {
    if (signedIn === null) return;
    let current = true;
    void onSignedIn({
      loadUser,
      loadProducts,
      start: (wanted) => push.start(wanted),
      stillCurrent: () => current,
    });
    return () => {
      current = false;
    };
    // Once per sign-in: the loaders are new on every render but belong to the same scope.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, push]);

  return null;
}
