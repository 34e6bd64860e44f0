import { useRootNavigationState, useRouter, useUnstableGlobalHref } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { authRedirect } from '@/router/auth-redirect';
import { useAuthStatus } from '@/state/services';

/** A chain longer than this means two rules disagree; stop rather than loop. */
export const MAX_REDIRECTS = 5;

/**
 * Runs the sign-in guard on every navigation and on every change of the sign-in status.
 * Returns whether a redirect is pending, so the caller can keep the page being left hidden.
 * A redirect starts a fresh stack: the pages of the other side of the sign-in stay behind.
 */
export function useAuthGuard(): boolean {
  const status = useAuthStatus();
  const location = useUnstableGlobalHref();
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const redirects = useRef(0);
  // Where the guard gave up: that page is shown as it is, not hidden behind the cover.
  const [stoppedAt, setStoppedAt] = useState<string | null>(null);
  const target = authRedirect(status, location);

  useEffect(() => {
    if (!navigationReady) return;
    // Whether the chain got stuck is only known once the navigation it caused has landed.
    if (target === null) {
      redirects.current = 0;
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setStoppedAt(null);
      return;
    }
    if (redirects.current >= MAX_REDIRECTS) {
      console.warn(`Stopped after ${MAX_REDIRECTS} redirects at ${location.split('?')[0]}`);
      setStoppedAt(location);
      return;
    }
    redirects.current += 1;
    if (router.canDismiss()) router.dismissAll();
    router.replace(target);
  }, [navigationReady, target, location, router]);

  return target !== null && stoppedAt !== location;
}
