/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { CacheFirst } from 'workbox-strategies';
import { INSTALLED_CLIENT_CACHE, SKIP_WAITING } from '../platform/updater/installedClient';

// The app's service worker: it keeps the built client for offline starts, and serves an installed
// update package in its place once one has been verified and installed.

declare const self: ServiceWorkerGlobalScope;

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Build files left out of the precache (the large libraries few screens use) are kept here on
// first use. Their names carry their content hash, so a kept copy never goes stale; the cache
// starts afresh with each build's worker.
const LAZY_CACHE = 'velmo-lazy-assets';
const lazyAssets = new CacheFirst({
  cacheName: LAZY_CACHE,
  plugins: [new CacheableResponsePlugin({ statuses: [200] })],
});

// A worker of a newer build waits until every page of the app has closed, so no running screen
// gets files of another build under it; only the updater may ask it to take over at once.
self.addEventListener('message', (event) => {
  if (isRecord(event.data) && event.data.type === SKIP_WAITING) void self.skipWaiting();
});
// The first worker takes the page that registered it: it serves the very files that page runs.
self.addEventListener('activate', (event) =>
  event.waitUntil(Promise.all([self.clients.claim(), caches.delete(LAZY_CACHE)])),
);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const scope = () => self.registration.scope;

/** The client file a request stands for: its path under the scope, navigations the page itself. */
function clientPath(request: Request): string | null {
  const url = new URL(request.url);
  if (!url.href.startsWith(scope())) return null;
  const path = url.pathname.slice(new URL(scope()).pathname.length);
  if (request.mode === 'navigate' || path === '') return 'index.html';
  return path;
}

async function respond(event: FetchEvent, path: string): Promise<Response> {
  const { request } = event;
  // Looked up by cache name, which does not create the cache when none was installed.
  const fromUpdate = await caches.match(new URL(path, scope()).href, { cacheName: INSTALLED_CLIENT_CACHE });
  if (fromUpdate) return fromUpdate;
  const fromBuild = await matchPrecache(path);
  if (fromBuild) return fromBuild;
  return path.startsWith('assets/') ? lazyAssets.handle({ event, request }) : fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = clientPath(request);
  // Server calls and files are left to the network.
  if (path === null || path.startsWith('yeru/') || path.startsWith('sw.js')) return;
  event.respondWith(respond(event, path));
});
