// The web build's service worker. It keeps the app shell (the page, its script, the start
// screen's fonts and icon) from the first visit on, so that a later start downloads almost
// nothing and an offline start reaches the app's own "No connection" screen at once. Files named
// by their content are kept as they are first used. Nothing under /backend/ ever goes through
// it: balances, trades and sessions are always live.
//
// Each build has a worker of its own, which keeps that build's page with that build's script:
// a page is never served with a script it was not built with. A new build's worker takes over
// as soon as it has kept its shell, so the start after it has been seen is the new build's.
import { createHash } from 'node:crypto';

/** The service worker's source, for a shell of these addresses of the given contents. */
export function serviceWorkerSource(shell: string[], contents: Buffer[]): string {
  const hash = createHash('sha256');
  for (const [i, address] of shell.entries()) hash.update(address).update(contents[i]);
  const cache = `orvantelix-${hash.digest('hex').slice(0, 16)}`;
  return `// Made by scripts/finish_web_build.ts for this build; see scripts/web_build/service_worker.ts.
const CACHE = ${JSON.stringify(cache)};
const SHELL = ${JSON.stringify(shell)};
// Names that carry their content's hash never change.
const HASHED = /[.-][0-9a-f]{16,}(@\\d+(\\.\\d+)?x)?\\.[a-z0-9]+$/i;

self.addEventListener('install', (event) => {
  // Where the browser can, backend requests go straight to the network, past this worker.
  try {
    event.addRoutes?.({
      condition: { urlPattern: new URLPattern({ pathname: '/backend/*' }) },
      source: 'network',
    });
  } catch {
    // Routes are only a shortcut: the fetch handler leaves these requests alone as well.
  }
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('orvantelix-') && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  // Money and sessions are live: nothing of the backend is ever kept or answered from here.
  if (url.pathname.startsWith('/backend/')) return;
  if (request.mode === 'navigate' && url.pathname === '/') {
    event.respondWith(shellPage(event));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(keptFile(event));
  }
});

// The kept page at once. A newer page is a newer build, whose own worker keeps it together with
// its script; kept here beside this build's files, it would name a script this cache lacks.
async function shellPage(event) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match('/', { ignoreVary: true });
  return kept ?? fetch(event.request);
}

async function keptFile(event) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(event.request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(event.request);
  if (response.ok) event.waitUntil(cache.put(event.request, response.clone()));
  return response;
}
`;
}
