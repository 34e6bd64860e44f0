// The captcha page of the web build, served under the captcha base address. The app shows it in
// a frame and listens on the "Captcha" channel; the page talks only to the frame's parent, and
// only the app's own web origins may frame it.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';

const page = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;padding:0;background:transparent;}</style>
<script src="/turnstile/v0/api.js?onload=ready&render=explicit" async defer></script>
<script>
var params = new URLSearchParams(location.search);
var parentOrigin = null;
try {
  var origin = new URL(params.get('origin') || '').origin;
  if (origin.indexOf('http://') === 0 || origin.indexOf('https://') === 0) parentOrigin = origin;
} catch (e) {}
function post(text) {
  if (parentOrigin !== null && window.parent !== window) {
    window.parent.postMessage({ channel: 'Captcha', text: text }, parentOrigin);
  }
}
window.addEventListener('message', function (event) {
  if (event.source !== window.parent || event.origin !== parentOrigin) return;
  var data = event.data;
  if (data && data.channel === 'Captcha' && data.script === 'turnstile.reset()') turnstile.reset();
});
function ready() {
  turnstile.render('#captcha', {
    sitekey: params.get('sitekey') || '',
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

export function registerCaptchaPage(app: FastifyInstance, ctx: ServiceContext): void {
  const frameAncestors = ctx.config.webOrigins.join(' ') || "'none'";
  app.get('/captcha.html', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', `frame-ancestors ${frameAncestors}`)
      .send(page),
  );
}
