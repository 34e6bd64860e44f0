/**
 * The captcha page and its "Captcha" channel. Pure: the views on each platform load this page
 * and read its messages through these rules.
 */

export const captchaChannel = 'Captcha';

/** The only script the app ever runs in the page. */
export const resetScript = 'turnstile.reset()';

/** The height of the captcha view, in logical pixels. */
export const captchaViewHeight = 70;

export type CaptchaPageSettings = {
  readonly siteKey: string;
  /** Scheme and host the Turnstile client script is loaded from. */
  readonly challengeHost: string;
};

// Values go into the page as JS string literals; escaping "<" keeps "</script>" out of them.
function jsString(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function htmlAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export function turnstileScriptUrl(challengeHost: string): string {
  return `${challengeHost.replace(/\/+$/, '')}/turnstile/v0/api.js?onload=ready&render=explicit`;
}

/**
 * The page the native web view shows. Each event is posted as `{ channel: "Captcha", text }`
 * through the web view's message bridge, so the app can tell this channel's messages apart.
 */
export function captchaPageHtml({ siteKey, challengeHost }: CaptchaPageSettings): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;padding:0;background:transparent;}</style>
<script src="${htmlAttribute(turnstileScriptUrl(challengeHost))}" async defer></script>
<script>
function post(text) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${jsString(captchaChannel)}, text: text }));
}
function ready() {
  turnstile.render('#captcha', {
    sitekey: ${jsString(siteKey)},
    theme: 'light',
    size: 'flexible',
    callback: function (token) { post(token); },
    'expired-callback': function () { post(''); turnstile.reset(); },
    'error-callback': function () { post(''); },
  });
}
</script>
</head>
<body><div id="captcha"></div></body>
</html>
`;
}

/** The origin of an address, or null when it is none. */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Reads one channel message: a token, null for "no token", or undefined when the message is not
 * the captcha page's (another origin, another channel, or malformed) and must be dropped.
 */
export function readCaptchaMessage(
  data: unknown,
  senderOrigin: string | null,
  pageOrigin: string | null,
): string | null | undefined {
  if (pageOrigin === null || senderOrigin !== pageOrigin) return undefined;
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { channel, text } = message as { channel?: unknown; text?: unknown };
  if (channel !== captchaChannel || typeof text !== 'string') return undefined;
  return text === '' ? null : text;
}
