// Keeps the web app's own files, so the app opens without a connection and shows the copy of
// the user's products it kept. Network first: online, every file comes fresh from the server.
// The service's API and the sign-in endpoints are never cached here; user data stays with the
// app, which drops it on sign-out.
const cacheName = 'mervane-app-shell-1';
const neverCached = /^\/(api|auth|dev)\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      const page = await fetch('/', { cache: 'no-cache' });
      if (page.ok) {
        const html = await page.clone().text();
        await cache.put('/', page);
        // The scripts and styles the page names, which it loaded before this worker ran, and
        // the build's list of the rest: each screen's code loads only when it is first opened.
        const files = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((match) => match[1]);
        try {
          const list = await fetch('/app-shell-files.json', { cache: 'no-cache' });
          if (list.ok) files.push(...(await list.json()));
        } catch {
          // Without the list the rest is kept as it is first loaded.
        }
        await Promise.all(
          files.map(async (file) => {
            try {
              const reply = await fetch(file);
              if (reply.ok) await cache.put(file, reply);
            } catch {
              // Fetched again on first use.
            }
          }),
        );
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== cacheName) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || neverCached.test(url.pathname)) return;
  // Every path of the app is the same page; the router reads the path inside it.
  const key = request.mode === 'navigate' ? '/' : request;
  event.respondWith(
    (async () => {
      const cache = await caches.open(cacheName);
      try {
        const reply = await fetch(request);
        if (reply.ok) await cache.put(key, reply.clone());
        return reply;
      } catch (error) {
        const kept = await cache.match(key);
        if (kept !== undefined) return kept;
        throw error;
      }
    })(),
  );
});
