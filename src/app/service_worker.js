// The offline shell: keeps the application's own files, so that after one visit it opens with no connection.
// The build writes the list of files and the version in place of the two marks.
const SHELL_FILES = self.__SHELL_FILES__;
const CACHE_NAME = `quorvane-shell-${self.__SHELL_VERSION__}`;
const SHELL_PAGE = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(SHELL_FILES)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('quorvane-shell-') && name !== CACHE_NAME) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/** The kept answer for one of the shell's own addresses; none for anything else (the API, uploads, documents). */
function shellAddress(request) {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return undefined;
  if (request.mode === 'navigate')
    return url.pathname === SHELL_PAGE || url.pathname === '/index.html' ? SHELL_PAGE : undefined;
  return SHELL_FILES.includes(url.pathname) ? url.pathname : undefined;
}

self.addEventListener('fetch', (event) => {
  const address = shellAddress(event.request);
  if (!address) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      return (await cache.match(address)) ?? fetch(event.request);
    })(),
  );
});
