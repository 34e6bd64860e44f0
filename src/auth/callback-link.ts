/**
 * The PKCE code of a link that opened the app at the sign-in callback path, or null for any
 * other link. Links without a code (an expired one carries error_description) are left to the
 * callback screen.
 */
export function callbackCode(url: string, callbackPath: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // A custom-scheme link (mervane://auth/app-callback) carries the first segment as its host.
  const path =
    parsed.protocol === 'http:' || parsed.protocol === 'https:'
      ? parsed.pathname
      : `/${parsed.host}${parsed.pathname}`;
  if (path.replace(/\/+$/, '') !== callbackPath) return null;
  const code = parsed.searchParams.get('code');
  return code === null || code === '' ? null : code;
}
