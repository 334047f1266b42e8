// The web app's service worker: the app opens without a network. Its shell and chunks are kept
// in a cache of their own version and served from it first; a new build is fetched in the
// background and takes over at the next start (when no page of the old one is open any more).
// Only the app's own files go through here: the API server's signed answers and its media are
// never cached, and downloaded books come from the origin private file system, not from here.
//
// scripts/precache.mjs writes the build's file list and version into the copy in the export.
const PRECACHE = { version: 'development', files: [] };

const CACHE_PREFIX = 'lirabo-shell-';
const CACHE = `${CACHE_PREFIX}${PRECACHE.version}`;
const SHELL = '/index.html';
const KEPT = new Set(PRECACHE.files);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Straight from the network: an answer of the browser's HTTP cache may be of an older build.
      cache.addAll(PRECACHE.files.map((path) => new Request(path, { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

async function fromCache(request, path) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(path);
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.headers.has('sign')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every address of the app opens its one page.
  if (request.mode === 'navigate' && KEPT.has(SHELL)) {
    event.respondWith(fromCache(request, SHELL));
    return;
  }
  if (KEPT.has(url.pathname)) event.respondWith(fromCache(request, url.pathname));
});
