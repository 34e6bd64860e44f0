/*
 * Pins the redirect rule as a table of status, requested location and expected answer, where null
 * means stay. A separate test feeds one answer back in as the next location, to show that signing
 * out and in again returns to the same deep link.
 */
import type { AuthStatus } from '@/auth/auth-status';
import { authRedirect } from '@/router/auth-redirect';

/**
 * In the signed-in rows `from` counts only as a path inside the app. URL parsers read a backslash
 * as a slash and drop tabs and line feeds, so `/%5Chost` and `/%09/host` would lead to another
 * host just as `//host` does; those rows expect `/`. Signed out, `/` and `/update-password` give a
 * bare `/login`, since neither is worth returning to after sign-in.
 */
const cases: [AuthStatus, string, string | null][] = [
  // "/account-deleted" is never redirected.
  ['signedOut', '/account-deleted', null],
  ['signedIn', '/account-deleted', null],
  ['passwordRecovery', '/account-deleted', null],

  // Password recovery: only "/update-password".
  ['passwordRecovery', '/update-password', null],
  ['passwordRecovery', '/settings', '/update-password'],
  ['passwordRecovery', '/', '/update-password'],
  ['passwordRecovery', '/login?from=%2Fsettings', '/update-password'],
  ['passwordRecovery', '/products/42', '/update-password'],

  // Signed in: app pages stay; sign-in pages and "/update-password" move on.
  ['signedIn', '/', null],
  ['signedIn', '/products/add', null],
  ['signedIn', '/products/42?tab=2', null],
  ['signedIn', '/settings', null],
  ['signedIn', '/login', '/'],
  ['signedIn', '/sign-up', '/'],
  ['signedIn', '/forgot-password', '/'],
  ['signedIn', '/auth/app-callback?code=abc', '/'],
  ['signedIn', '/update-password', '/'],
  ['signedIn', '/update-password?from=%2Fsettings', '/settings'],
  ['signedIn', '/login?from=%2Fproducts%2F42%3Ftab%3D2', '/products/42?tab=2'],
  ['signedIn', '/auth/app-callback?from=%2Fsettings', '/settings'],
  ['signedIn', '/login?from=/settings', '/settings'],
  ['signedIn', '/login?from=', '/'],
  ['signedIn', '/login?from=settings', '/'],
  ['signedIn', '/login?from=%2F%2Fevil.example', '/'],
  ['signedIn', '/login?from=//evil.example/path', '/'],
  ['signedIn', '/login?from=https%3A%2F%2Fevil.example%2F', '/'],
  ['signedIn', '/login?from=javascript%3Aalert(1)', '/'],
  ['signedIn', '/login?from=%2F%5Cevil.example', '/'],
  ['signedIn', '/login?from=%2F%09%2Fevil.example', '/'],
  ['signedIn', '/login?from=%2F%0A%2Fevil.example', '/'],

  // Signed out: sign-in pages stay, everything else goes to "/login" with "from".
  ['signedOut', '/login', null],
  ['signedOut', '/login?from=%2Fsettings', null],
  ['signedOut', '/sign-up', null],
  ['signedOut', '/forgot-password', null],
  ['signedOut', '/auth/app-callback?error_description=Link%20expired', null],
  ['signedOut', '/', '/login'],
  ['signedOut', '/update-password', '/login'],
  ['signedOut', '/settings', '/login?from=%2Fsettings'],
  ['signedOut', '/products/42', '/login?from=%2Fproducts%2F42'],
  ['signedOut', '/products/42?tab=2', '/login?from=%2Fproducts%2F42%3Ftab%3D2'],
  ['signedOut', '/products/add', '/login?from=%2Fproducts%2Fadd'],
];

describe('authRedirect', () => {
  it.each(cases)('%s at %s → %s', (status, location, expected) => {
    // Compares exact strings, so the encoding of `from` is pinned along with the destination.
    expect(authRedirect(status, location)).toBe(expected);
  });

  it('round-trips a deep link through sign-in', () => {
    const login = authRedirect('signedOut', '/products/42?tab=2');
    expect(login).not.toBeNull();
    // The login address must itself be a place to stay. Otherwise the guard would redirect again
    // from the sign-in page and wrap one `from` inside another.
    expect(authRedirect('signedOut', login!)).toBeNull();
    // Reading the parameter undoes the encoding once: `%2Fproducts%2F42%3Ftab%3D2` becomes
    // `/products/42?tab=2`, with its own query intact.
    expect(authRedirect('signedIn', login!)).toBe('/products/42?tab=2');
  });
});
