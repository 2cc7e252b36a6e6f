// Serves the local addresses of the client's downloaded images and files from Cache Storage, so an
// address handed to a screen stays valid across reloads. The client names the cache and the path
// in this script's address; nothing else passes through here.
const params = new URL(self.location.href).searchParams;
const CACHE = params.get('cache') || 'downloads';
const PREFIX = new URL(params.get('path') || 'local-cache/', self.registration.scope).href;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if ((request.method !== 'GET' && request.method !== 'HEAD') || !request.url.startsWith(PREFIX)) return;
  const address = request.url.split(/[?#]/)[0];
  event.respondWith(
    caches
      .match(address, { cacheName: CACHE })
      .then((found) => found || new Response('', { status: 404, statusText: 'Not Cached' })),
  );
});
