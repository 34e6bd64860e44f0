import type { AuthStatus } from '@/auth/auth-status';
import { paths, signInPages } from '@/router/paths';
import { inAppPath } from '@/utils/in-app-path';

function splitLocation(location: string): { path: string; query: string } {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  return q >= 0
    ? { path: withoutHash.slice(0, q), query: withoutHash.slice(q + 1) }
    : { path: withoutHash, query: '' };
}

/**
 * Decides for one navigation whether the user may stay on the requested location (path with
 * query): null means stay, otherwise the location to go to instead.
 */
export function authRedirect(status: AuthStatus, location: string): string | null {
  const { path, query } = splitLocation(location);
  if (path === paths.accountDeleted) return null;

  switch (status) {
    case 'passwordRecovery':
      return path === paths.updatePassword ? null : paths.updatePassword;
    case 'signedIn': {
      if (!signInPages.has(path) && path !== paths.updatePassword) return null;
      return inAppPath(new URLSearchParams(query).get('from')) ?? paths.home;
    }
    case 'signedOut': {
      if (signInPages.has(path)) return null;
      if (path === paths.home || path === paths.updatePassword) return paths.login;
      return `${paths.login}?from=${encodeURIComponent(location)}`;
    }
  }
}
