// The offline shell: keeps the application's own files, so that after one visit it opens with no connection,
// and the map tiles the user has seen, so that a map drawn offline still shows the places looked at.
// The build writes the list of files, the version, the tile addresses and the tile limit in place of the marks.
const SHELL_FILES = self.__SHELL_FILES__;
const CACHE_NAME = `quorvane-shell-${self.__SHELL_VERSION__}`;
const SHELL_PAGE = '/';
const TILE_ADDRESSES = self.__TILE_ADDRESSES__.map((source) => new RegExp(source));
const TILE_LIMIT = self.__TILE_LIMIT__;
// Not versioned: the tiles outlive a new version of the application.
const TILE_CACHE_NAME = 'quorvane-tiles';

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

function isTile(request) {
  return request.method === 'GET' && TILE_ADDRESSES.some((address) => address.test(request.url));
}

// Tile writes run one after another, so the count and the order stay exact.
let tileWrites = Promise.resolve();
let waitingTileWrites = 0;

/** Keeps a tile as the newest; once a burst of tiles is written, the oldest beyond the limit leave. */
function keepTile(request, response) {
  waitingTileWrites++;
  tileWrites = tileWrites.then(async () => {
    try {
      const cache = await caches.open(TILE_CACHE_NAME);
      // A tile seen again replaces its copy, which moves to the end of the cache's order. A full storage
      // keeps what it has: the tile is simply not kept.
      await cache.put(request, response).catch(() => undefined);
      if (waitingTileWrites > 1) return;
      const kept = await cache.keys();
      const over = Math.max(0, kept.length - TILE_LIMIT);
      await Promise.all(kept.slice(0, over).map((old) => cache.delete(old)));
    } catch {
      // Without its storage the shell keeps no tiles; the map draws from the network alone.
    } finally {
      waitingTileWrites--;
    }
  });
  return tileWrites;
}

// A tile comes from the network while there is one, so it stays current and the tile server's caching rules
// hold; the kept copy stands in when the network fails.
async function tileAnswer(event) {
  const fetched = await fetch(event.request).catch(() => undefined);
  if (fetched?.ok) {
    event.waitUntil(keepTile(event.request, fetched.clone()));
    return fetched;
  }
  const kept = await (await caches.open(TILE_CACHE_NAME)).match(event.request);
  return kept ?? fetched ?? Response.error();
}

self.addEventListener('fetch', (event) => {
  if (isTile(event.request)) {
    event.respondWith(tileAnswer(event));
    return;
  }
  const address = shellAddress(event.request);
  if (!address) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      return (await cache.match(address)) ?? fetch(event.request);
    })(),
  );
});
