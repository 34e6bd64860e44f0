// Any origin works here: it only tells whether a browser would leave the app for the value.
const APP_ORIGIN = 'https://app.invalid';

/**
 * A path taken from outside (a "from" parameter, a notification's route) is followed only when
 * it is a path inside the app. Besides "//host", browsers also read "/\host" (and the same with
 * tabs or newlines in between) as another host, so the value must resolve to the app's own
 * origin as well.
 */
export function inAppPath(value: string | null | undefined): string | null {
  if (value == null || !value.startsWith('/') || value.startsWith('//')) return null;
  let resolved: URL;
  try {
    resolved = new URL(value, APP_ORIGIN);
  } catch {
    return null;
  }
  return resolved.origin === APP_ORIGIN ? value : null;
}
