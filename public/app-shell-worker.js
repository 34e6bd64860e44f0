// Keeps the web app's own files, so the app opens without a connection and shows the copy of
// the user's products it kept. Network first: online, every file comes fresh from the server.
// The service's API and the sign-in endpoints are never cached here; user data stays with the
// app, which drops it on sign-out.
//
// Each build has a cache of its own, holding the page and the files of the build's list only.
// The export writes the build's name below, so a new build is a new worker to the browser; once
// it takes over, the caches of earlier builds go.
const build = 'unbuilt';
const cachePrefix = 'mervane-app-shell-';
const cacheName = `${cachePrefix}${build}`;
const listPath = '/app-shell-files.json';
const neverCached = /^\/(api|auth|dev)\//;

/** The paths this build keeps: the page, the list itself and the files it names. */
let keptPaths = null;

async function readKeptPaths() {
  if (keptPaths !== null) return keptPaths;
  const cache = await caches.open(cacheName);
  const reply = await cache.match(listPath);
  const list = reply === undefined ? null : await reply.json().catch(() => null);
  const files = Array.isArray(list?.files) ? list.files : [];
  keptPaths = new Set(['/', listPath, ...files]);
  return keptPaths;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      const page = await fetch('/', { cache: 'no-cache' });
      if (page.ok) await cache.put('/', page);
      try {
        const list = await fetch(listPath, { cache: 'no-cache' });
        if (list.ok) await cache.put(listPath, list);
      } catch {
        // Without the list only the page is kept.
      }
      keptPaths = null;
      const paths = await readKeptPaths();
      await Promise.all(
        [...paths]
          .filter((path) => path !== '/' && path !== listPath)
          .map(async (file) => {
            try {
              const reply = await fetch(file);
              if (reply.ok) await cache.put(file, reply);
            } catch {
              // Fetched again on first use.
            }
          }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(cachePrefix) && name !== cacheName) await caches.delete(name);
      }
      const cache = await caches.open(cacheName);
      const paths = await readKeptPaths();
      for (const request of await cache.keys()) {
        if (!paths.has(new URL(request.url).pathname)) await cache.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || neverCached.test(url.pathname)) return;
  // Every path of the app is the same page; the router reads the path inside it. The build's
  // files are named without a query; anything asked with one is not the build's.
  const key = request.mode === 'navigate' ? '/' : url.search === '' ? url.pathname : null;
  event.respondWith(
    (async () => {
      const cache = await caches.open(cacheName);
      try {
        const reply = await fetch(request);
        if (reply.ok && key !== null && (await readKeptPaths()).has(key)) {
          await cache.put(key, reply.clone());
        }
        return reply;
      } catch (error) {
        const kept = await cache.match(key ?? request);
        if (kept !== undefined) return kept;
        throw error;
      }
    })(),
  );
});
