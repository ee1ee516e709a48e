/* global self, caches, START_CACHE, START_CACHE_PREFIX */
// Imported by the service worker; the build puts START_CACHE, named after this build's page, before it.
// The files under /assets/ carry their content's hash in their names, so the browser takes them straight
// from the precache (static routing) without waking the worker's fetch handler for each one; the few it
// does not hold go to the network. The start address (where the installed app opens) comes the same way
// from this version's own copy of the page, so a start does not wait for the worker to start. Each
// version keeps its copy under its own name: a version waiting to be taken never changes what the one in
// use starts. Where static routing is missing, the fetch handler answers all of them as before.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const scope = new URL(self.registration.scope);
  const assets = new URLPattern({ pathname: `${scope.pathname}assets/*` });
  const startPage = new URLPattern({ pathname: scope.pathname, search: '' });
  // Each route on its own: a browser that refuses the second still takes the first.
  const route = (rule) => event.addRoutes([rule]).catch(() => undefined);
  event.waitUntil(
    Promise.all([
      route({ condition: { urlPattern: assets }, source: 'cache' }),
      route({
        condition: { urlPattern: startPage, requestMode: 'navigate' },
        source: { cacheName: START_CACHE },
      }),
      // In place before the version can be taken: a failed fetch fails the install, as a file the
      // precache could not fetch does.
      fetch(scope.href, { cache: 'reload' }).then(async (response) => {
        if (!response.ok || response.redirected)
          throw new Error(`The start page answered ${response.status}.`);
        await (await caches.open(START_CACHE)).put(scope.href, response);
      }),
    ]),
  );
});

// The version taken drops the copies of the versions before it.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(START_CACHE_PREFIX) && name !== START_CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});
