/* The offline worker: keeps the application's own files in one named cache.
   Network first, cache as fallback; the server interface (/api/) is never touched. */
// Written by the build: this release's version, so each release keeps its own cache.
const appVersion = '';
const CACHE_NAME = `helan-v${appVersion}`;
const appShellFiles = ['./', './index.html', './manifest.webmanifest', './app-icon.png', './brand-star.png'];
// Filled in by the build with the hashed scripts and style sheets of this release. They are
// fetched by the first page before this worker controls it, so without caching them here a
// first visit alone would leave the application blank offline.
const buildAssetFiles = [];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll([...appShellFiles, ...buildAssetFiles]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

function passesThrough(request) {
  if (request.method !== 'GET') return true;
  const url = new URL(request.url);
  return url.origin !== self.location.origin || url.pathname.startsWith('/api/');
}

async function fromCache(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  if (request.mode === 'navigate') {
    const page = await caches.match(new URL('/index.html', self.location.origin).href);
    if (page) return page;
  }
  return Response.error();
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (passesThrough(request)) return;
  event.respondWith(
    fetch(request).then(
      (response) => {
        const copy = response.clone();
        event.waitUntil(
          caches
            .open(CACHE_NAME)
            .then((cache) => cache.put(request, copy))
            .catch(() => undefined),
        );
        return response;
      },
      () => fromCache(request),
    ),
  );
});
