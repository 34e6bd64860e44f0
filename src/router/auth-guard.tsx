import { useRootNavigationState, useRouter, useUnstableGlobalHref } from 'expo-router';
import { useEffect, useRef } from 'react';

import { authRedirect } from '@/router/auth-redirect';
import { useAuthStatus } from '@/state/services';

/** A chain longer than this means two rules disagree; stop rather than loop. */
export const MAX_REDIRECTS = 5;

/**
 * Runs the sign-in guard on every navigation and on every change of the sign-in status.
 * Returns whether a redirect is pending, so the caller can keep the page being left hidden.
 */
export function useAuthGuard(): boolean {
  const status = useAuthStatus();
  const location = useUnstableGlobalHref();
  const router = useRouter();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const redirects = useRef(0);
  const target = authRedirect(status, location);

  useEffect(() => {
    if (!navigationReady) return;
    if (target === null) {
      redirects.current = 0;
      return;
    }
    if (redirects.current >= MAX_REDIRECTS) {
      console.warn(`Stopped after ${MAX_REDIRECTS} redirects at ${location.split('?')[0]}`);
      return;
    }
    redirects.current += 1;
    router.replace(target);
  }, [navigationReady, target, location, router]);

  return target !== null;
}
