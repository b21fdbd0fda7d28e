/* global HASHED, CACHE_PREFIX, BUILD_CACHE_PREFIX */
// Loaded into the service worker ahead of Workbox's own listeners; the export writes the
// constants above it (scripts/build_constants.mjs). Chunks, the font and the images carry their
// content's hash in their name, so a copy from any build's cache is the right one: a page keeps
// getting its own build's chunks after a newer worker has taken over, and the caches of the
// build before it are kept for such a page.
const KEEP_BUILDS = 2;

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !HASHED.test(url.pathname)) return;
  event.respondWith(caches.match(request).then((cached) => cached ?? fetch(request)));
});

// This build's cache (Workbox's prefix is BUILD_CACHE_PREFIX) and the newest of the others are
// kept; the rest go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const own = BUILD_CACHE_PREFIX;
      const builds = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
      const others = builds.filter((name) => !name.startsWith(own));
      for (const name of others.slice(0, Math.max(0, others.length - (KEEP_BUILDS - 1)))) {
        await caches.delete(name);
      }
    })(),
  );
});
