// Writes the page's early request for the collection (src/platform/early-reply-page.js) into the
// exported index.html, ahead of the app's scripts, with the build's settings in place.
import { readFileSync } from 'node:fs';

const pageScript = new URL('../src/platform/early-reply-page.js', import.meta.url);

/**
 * `settings` are the collection's full address, the key the session is kept under, the name of
 * the global the app takes the request from and how long to wait for the reply headers.
 */
export function withEarlyReplyScript(html, settings) {
  const source = readFileSync(pageScript, 'utf8');
  const script = source.replace(
    /\(SETTINGS\);\s*$/,
    // "<" escaped, so no setting can close the script element early.
    () => `(${JSON.stringify(settings).replace(/</g, '\\u003c')});\n`,
  );
  if (script === source) throw new Error('The early request script has no place for its settings');
  const at = html.indexOf('<script');
  if (at === -1) throw new Error('index.html has no script to put the early request before');
  return `${html.slice(0, at)}<script>${script}</script>${html.slice(at)}`;
}
