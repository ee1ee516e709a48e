/* global self */
// Imported by the service worker. The files under /assets/ carry their content's hash in their names, so
// the browser takes them straight from the precache (static routing) without waking the worker's fetch
// handler for each one; the few it does not hold go to the network. Where static routing is missing,
// the fetch handler answers them as before.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const assets = new URLPattern({ pathname: new URL('assets/*', self.registration.scope).pathname });
  event.waitUntil(
    event.addRoutes([{ condition: { urlPattern: assets }, source: 'cache' }]).catch(() => undefined),
  );
});
