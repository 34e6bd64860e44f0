/* global SETTINGS -- written in by the web build */
// Runs in the page itself, before the app's scripts (the web build writes it into index.html with
// its settings in place of the argument). A signed-in start asks for the collection at once and
// parses it while the browser still loads and compiles the app, which would otherwise only ask
// once its own start-up has run. The app takes the reply only for the same address and access
// token it asks with itself (src/platform/early-reply.web.ts); anything else is left to it.
((settings) => {
  'use strict';
  let stored = null;
  try {
    stored = JSON.parse(window.localStorage.getItem(settings.sessionKey) ?? 'null');
  } catch {
    // No usable session on the page: the app starts as it would without this.
    return;
  }
  const token = typeof stored?.access_token === 'string' ? stored.access_token : null;
  // Close to expiry the app refreshes the token first and would not take this reply.
  const fresh =
    typeof stored?.expires_at === 'number' && stored.expires_at * 1000 > Date.now() + 90_000;
  if (token === null || !fresh) return;
  const authorization = `Bearer ${token}`;

  const ask = async () => {
    // As the app's own requests do, it waits so long for the reply headers and no longer; the
    // app then reports a connect time-out rather than waiting as long again.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.connectTimeoutMs);
    let response;
    try {
      response = await fetch(settings.url, {
        headers: { Accept: 'application/json', Authorization: authorization },
        signal: controller.signal,
      });
    } finally {
      clearTimeout(timer);
    }
    const headers = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    // Read through a blob: the body then streams into the browser's own storage instead of
    // through this page's busy thread (for a large collection, about half the time of reading
    // it as text), and only the decoding is left to the page.
    const text = await (await response.blob()).text();
    // As the app's HTTP client reads a body: nothing, JSON when the reply says so, else text.
    let body = text === '' ? null : text;
    if (body !== null && (headers['content-type'] ?? '').toLowerCase().includes('json')) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    return { status: response.status, headers, body };
  };
  const reply = ask();
  // Unused, a failure is no one's business: the app asks again.
  reply.catch(() => {});
  window[settings.global] = { url: settings.url, authorization, reply };
})(SETTINGS);
