// A stand-in for the Turnstile challenge: the same explicit-render script API, a checkbox to tick,
// and single-use tokens that the auth calls verify.
import type { FastifyInstance } from 'fastify';
import { CAPTCHA_LIFETIME_MS, consumeCaptchaToken, issueCaptchaToken } from '../auth/captcha.ts';
import type { ServiceContext } from '../context.ts';

/**
 * Serves a browser widget and the endpoints behind it. The script draws a checkbox; ticking it
 * posts to the token route on the origin the script came from, passes the token to the page's
 * `callback`, and after `expiresInMs` clears it, unticks the box and calls `expired-callback`. A
 * server can then post that token to the siteverify route, which consumes it and reports the
 * verdict. Widget state lives in the script's closure, while tokens are issued and consumed
 * through the captcha module with one shared `ctx`. The script is a template literal, so a
 * backtick, a backslash or `${` added to it must be escaped.
 */
const widgetScript = `(function () {
  'use strict';
  var script = document.currentScript;
  var src = script && script.src ? new URL(script.src) : new URL(location.href);
  var base = src.origin;
  var widgets = {};
  var order = [];
  var counter = 0;

  function find(container) {
    return typeof container === 'string' ? document.querySelector(container) : container;
  }
  function call(widget, name, arg) {
    var fn = widget.options[name];
    if (typeof fn === 'string') fn = window[fn];
    if (typeof fn === 'function') {
      try { fn(arg); } catch (e) { setTimeout(function () { throw e; }); }
    }
  }
  function draw(widget) {
    if (widget.timer) clearTimeout(widget.timer);
    widget.timer = null;
    widget.token = null;
    var host = widget.host;
    host.innerHTML = '';
    var box = document.createElement('label');
    box.setAttribute('data-testid', 'turnstile-widget');
    box.style.cssText = 'display:flex;align-items:center;gap:10px;box-sizing:border-box;height:65px;' +
      'width:' + (widget.options.size === 'flexible' ? '100%' : '300px') + ';padding:0 14px;' +
      'border:1px solid #d0d0d0;border-radius:4px;background:#fafafa;color:#232323;' +
      'font:14px system-ui,sans-serif;cursor:pointer;';
    var checkbox = document.createElement('input');
    checkbox.type = 'checkbox';
    checkbox.style.cssText = 'width:24px;height:24px;margin:0;cursor:pointer;';
    var text = document.createElement('span');
    text.textContent = 'Verify you are human';
    box.appendChild(checkbox);
    box.appendChild(text);
    host.appendChild(box);
    checkbox.addEventListener('change', function () {
      if (!checkbox.checked) return;
      checkbox.disabled = true;
      text.textContent = 'Verifying…';
      fetch(base + '/turnstile/v0/token', { method: 'POST', body: String(widget.options.sitekey || '') })
        .then(function (r) { if (!r.ok) throw new Error('status ' + r.status); return r.json(); })
        .then(function (json) {
          widget.token = json.token;
          text.textContent = 'Success!';
          widget.timer = setTimeout(function () {
            widget.token = null;
            checkbox.checked = false;
            checkbox.disabled = false;
            text.textContent = 'Verify you are human';
            call(widget, 'expired-callback');
          }, json.expiresInMs);
          call(widget, 'callback', json.token);
        })
        .catch(function () {
          checkbox.checked = false;
          checkbox.disabled = false;
          text.textContent = 'Verification failed. Verify you are human';
          call(widget, 'error-callback', '300030');
        });
    });
  }
  function pick(id) {
    if (id === undefined || id === null) return order.length ? [widgets[order[order.length - 1]]] : [];
    if (widgets[id]) return [widgets[id]];
    var host = find(id);
    return order.map(function (k) { return widgets[k]; }).filter(function (w) { return w.host === host; });
  }
  window.turnstile = {
    render: function (container, options) {
      var host = find(container);
      if (!host) throw new Error('turnstile: container not found');
      var id = 'mervane-turnstile-' + counter++;
      widgets[id] = { id: id, host: host, options: options || {}, token: null, timer: null };
      order.push(id);
      draw(widgets[id]);
      return id;
    },
    reset: function (id) { pick(id).forEach(draw); },
    remove: function (id) {
      pick(id).forEach(function (w) {
        if (w.timer) clearTimeout(w.timer);
        w.host.innerHTML = '';
        delete widgets[w.id];
        order = order.filter(function (k) { return k !== w.id; });
      });
    },
    getResponse: function (id) { var w = pick(id)[0]; return w ? w.token || undefined : undefined; },
    isExpired: function (id) { var w = pick(id)[0]; return !w || !w.token; },
    ready: function (fn) { fn(); },
  };
  var onload = src.searchParams.get('onload');
  if (src.searchParams.get('render') !== 'explicit') {
    document.addEventListener('DOMContentLoaded', function () {
      Array.prototype.forEach.call(document.querySelectorAll('.cf-turnstile'), function (el) {
        window.turnstile.render(el, { sitekey: el.getAttribute('data-sitekey'), callback: el.getAttribute('data-callback') });
      });
    });
  }
  if (onload) {
    setTimeout(function () { if (typeof window[onload] === 'function') window[onload](); }, 0);
  }
})();
`;

/**
 * The token route never reads the request, so the sitekey the widget posts has no effect on the
 * token. That post has a plain string as its body, which browsers send across origins as
 * text/plain without a preflight; the allow-origin header on the reply is therefore enough.
 * Sending JSON or a custom header from the widget would also need an OPTIONS answer.
 */
export function registerTurnstile(app: FastifyInstance, ctx: ServiceContext): void {
  // Each request gets the same text: the `onload` and `render` query parameters are read in the
  // browser from the script's own URL, not here. `no-cache` makes browsers revalidate before
  // reusing a stored copy, so a changed widget is picked up.
  app.get('/turnstile/v0/api.js', async (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('access-control-allow-origin', '*')
      .send(widgetScript),
  );

  // The widget runs in pages of any origin (the captcha page has its own base address), and a
  // token is worthless without a form to submit, so any origin may ask for one.
  app.post('/turnstile/v0/token', async (_request, reply) =>
    reply
      .header('access-control-allow-origin', '*')
      .send({ token: issueCaptchaToken(ctx), expiresInMs: CAPTCHA_LIFETIME_MS }),
  );

  // Same contract as the real verification endpoint, for servers that check tokens themselves.
  app.post('/turnstile/v0/siteverify', async (request) => {
    // A request without a body becomes an empty object, so it reaches the checks below as missing
    // fields instead of throwing on property access. The cast checks nothing, which is why each
    // field is tested before use.
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Compared before the token is looked at, so a call with the wrong secret doesn't use the
    // token up.
    if (body.secret !== ctx.config.turnstileSecret) {
      // Refusals are ordinary return values, so the status stays 200 and callers have to read
      // `success`.
      return { success: false, 'error-codes': ['invalid-input-secret'] };
    }
    // Covers an absent, null, non-string or empty response, and narrows the value to the string
    // that `consumeCaptchaToken` is given.
    if (typeof body.response !== 'string' || body.response === '') {
      return { success: false, 'error-codes': ['missing-input-response'] };
    }
    // This consumes the token rather than just looking it up, so it comes last, after both
    // refusals above.
    const verdict = consumeCaptchaToken(ctx, body.response);
    // Any verdict but 'ok' is passed on as the single error code, so a new verdict word in the
    // captcha module reaches callers unchanged.
    return verdict === 'ok'
      ? { success: true, 'error-codes': [] }
      : { success: false, 'error-codes': [verdict] };
  });
}
