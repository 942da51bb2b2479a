// The web build's service worker (public/sw.js) keeps the app's own files so that a reload
// without a network still opens the app. Production builds only: in development it would keep
// serving yesterday's bundle.
const WORKER_URL = '/sw.js';

/** Same-origin files the page loaded before the worker could see them (API answers left out). */
function loadedFiles(apiPrefix: string): string[] {
  const files = new Set<string>([location.href]);
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name, location.href);
    if (url.origin === location.origin && !url.pathname.startsWith(apiPrefix)) {
      files.add(url.href);
    }
  }
  return [...files];
}

async function register(apiPrefix: string): Promise<void> {
  const registration = await navigator.serviceWorker.register(WORKER_URL, { scope: '/' });
  await navigator.serviceWorker.ready;
  (registration.active ?? navigator.serviceWorker.controller)?.postMessage({
    type: 'keep',
    urls: loadedFiles(apiPrefix),
  });
}

/** `apiPrefix`: the backend's paths, which are never kept. */
export function registerAppWorker(apiPrefix: string): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    register(apiPrefix).catch((error: unknown) => console.warn('App worker not registered', error));
  };
  // After the first load, so the worker's own fetches never slow the start.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
