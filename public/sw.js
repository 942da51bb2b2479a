// The web app's own files, kept so that a reload or a new tab without a network still opens the
// app (and its prepared door lists, which live in IndexedDB). Nothing of the backend is kept:
// API answers, control paths and the demo pages always go to the network. The page tells the
// worker which files it loaded before the worker took over; later ones are kept as they load.
const CACHE = 'vantry-app-1';
const INDEX = './';
// A navigation waits this long for the network before the kept page is shown.
const NAVIGATION_WAIT_MS = 4000;

function kept(url) {
  return (
    url.origin === self.location.origin &&
    !url.pathname.startsWith('/en/api/') &&
    !url.pathname.startsWith('/__control/') &&
    !url.pathname.startsWith('/demo/') &&
    url.pathname !== '/sw.js'
  );
}

async function keep(request, response) {
  if (!response || response.status !== 200 || response.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.add(new Request(INDEX, { cache: 'reload' }));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep' ? event.data.urls : null;
  if (!Array.isArray(urls)) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const text of urls) {
        let url;
        try {
          url = new URL(text, self.location.href);
        } catch {
          continue;
        }
        if (!kept(url) || (await cache.match(url))) continue;
        try {
          await keep(url.href, await fetch(url.href));
        } catch {
          // gone or unreachable: kept when it loads again
        }
      }
    })(),
  );
});

async function navigation(request) {
  const fromNetwork = fetch(request).then(async (response) => {
    if (response.ok) await keep(INDEX, response.clone());
    return response;
  });
  const waited = new Promise((resolve) => setTimeout(resolve, NAVIGATION_WAIT_MS, null));
  try {
    const response = await Promise.race([fromNetwork, waited]);
    if (response) return response;
  } catch {
    // no network: the kept page below
  }
  const cached = await caches.match(INDEX);
  return cached || fromNetwork;
}

async function file(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  await keep(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!kept(url)) return;
  event.respondWith(request.mode === 'navigate' ? navigation(request) : file(request));
});
