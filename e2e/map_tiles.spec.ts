/*
 * Checks how the maps get their background tiles: from the public OpenStreetMap server when
 * nothing else is set, and from the offline shell's cache when the network is gone. Tile requests
 * are answered by a route in the browser context, which also records them and can be made to fail.
 * The limit of the cache is tested apart from the application, with the same worker source on a
 * tiny server of its own. The route has to be in place before a map opens, or its requests would
 * go to the real network.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serviceWorkerSource } from '../scripts/offline_shell_plugin.mjs';
import { plainTile } from '../server/test_fakes/tile_server';
import { OPEN_STREET_MAP_TILES } from '../src/build_settings.mjs';
import { AppPage } from './pages/app_page';
import { BrowsePage } from './pages/browse_page';
import { isOnTop } from './pages/layout_checks';
import { useDemoLogins } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { logInToStartScreen, StartScreenPage } from './pages/report_page';
import { useAppServer } from './support/app_server';

const server = useAppServer();
const logins = useDemoLogins(server);

test.use({
  geolocation: { latitude: 10.0889, longitude: 77.0595, accuracy: 20 },
  permissions: ['geolocation'],
});

const STREET_TILE_ADDRESS = /^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/;
const TILE = plainTile([170, 211, 223, 255]);
/**
 * This has to be the name the worker itself uses. With any other, caches.open would create a new,
 * empty cache and the tests would find no tiles.
 */
const TILE_CACHE = 'quorvane-tiles';

/** The standard tile server, answered from here (the tests have no outside network), until it goes away. */
async function routeStreetTiles(context: BrowserContext) {
  const requests: { url: string; referer: string | undefined }[] = [];
  let reachable = true;
  await context.route('https://tile.openstreetmap.org/**', (route) => {
    // Recorded before the check for reachability, so requests that are then refused count as well.
    requests.push({ url: route.request().url(), referer: route.request().headers()['referer'] });
    if (!reachable) return route.abort('internetdisconnected');
    return route.fulfill({
      body: TILE,
      contentType: 'image/png',
      // Not kept by the browser's own cache, so a tile drawn offline can only come from the offline shell.
      headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' },
    });
  });
  return {
    requests,
    // Empties the same array the caller holds instead of replacing it, so that from here on it
    // lists only requests made while the server is away.
    goAway: () => {
      reachable = false;
      requests.length = 0;
    },
  };
}

/**
 * Leaflet gives a tile this class only when its image has loaded, so failed tiles are not counted.
 */
function loadedTiles(map: Locator): Locator {
  return map.locator('img.leaflet-tile-loaded');
}

/**
 * The name goes in as an argument because the function runs in the page and cannot see this file's
 * constants. The cache lists its keys in the order they were put in, which the test of the limit
 * relies on.
 */
function keptTiles(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, TILE_CACHE);
}

async function logIn(page: Page): Promise<StartScreenPage> {
  const admin = logins.get('admin')!;
  return logInToStartScreen(page, admin.userName, admin.password);
}

/**
 * Each entry leads from the start screen to one map and returns its locator, so the same test can
 * be run on both.
 */
const MAPS: { name: string; open: (start: StartScreenPage) => Promise<Locator> }[] = [
  {
    name: "the report's Location tab",
    open: async (start) => (await start.startReport('Landslide')).map,
  },
  {
    name: 'the browse map',
    open: async (start) => {
      const browse = new BrowsePage(start.page);
      await browse.openFromDrawer('View Landslides', 'Landslides');
      await browse.showView('Map');
      return browse.map;
    },
  },
];

for (const { name, open } of MAPS) {
  test(`with no tile settings, ${name} draws the OpenStreetMap tiles and credits them`, async ({
    page,
    context,
  }) => {
    const tiles = await routeStreetTiles(context);
    const map = await open(await logIn(page));

    // Waits until a tile is drawn, so that the loop over the requests below cannot pass on an
    // empty list.
    await expect.poll(() => loadedTiles(map).count()).toBeGreaterThan(0);
    expect(tiles.requests.length).toBeGreaterThan(0);
    for (const { url, referer } of tiles.requests) {
      expect(url).toMatch(STREET_TILE_ADDRESS);
      // The tile server learns which site draws its tiles, though the page sends no referrer of its own.
      expect(referer).toBe(`${new URL(page.url()).origin}/`);
    }

    const attribution = map.locator('.leaflet-control-attribution');
    await expect(attribution).toContainText('© OpenStreetMap contributors');
    const link = attribution.getByRole('link', { name: 'OpenStreetMap', exact: true });
    await expect(link).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    // Nothing of the screen lies over the credit.
    expect(await isOnTop(link)).toBe(true);
  });
}

test('a report started offline draws the map from the tiles seen there before', async ({ page, context }) => {
  const tiles = await routeStreetTiles(context);
  const start = await logIn(page);
  // The shell has to be working before the map opens; tiles fetched earlier would not pass through
  // it and would be missing offline.
  await new AppPage(page).waitForOfflineShell();
  const online = await start.startReport('Landslide');
  await expect.poll(() => loadedTiles(online.map).count()).toBeGreaterThan(0);
  const shown = await loadedTiles(online.map).evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).src),
  );
  // Both lists are sorted because tiles arrive in no fixed order, and a Set removes an address
  // that is drawn twice but kept once.
  await expect.poll(async () => (await keptTiles(page)).sort()).toEqual([...new Set(shown)].sort());

  // The application's server and the tile server both go away before the reload, so page and tiles
  // can come only from what was kept.
  await server.stop();
  tiles.goAway();
  await page.reload();
  await new LoginPage(page).expectLoggedIn();
  const offline = await new StartScreenPage(page).startReport('Landslide');

  await expect.poll(() => loadedTiles(offline.map).count()).toBe(shown.length);
  // The tiles were asked for again and refused, so the ones on the map came from the cache and not
  // from the network.
  expect(tiles.requests.length).toBeGreaterThan(0);
});

// The offline shell's worker with a limit of three tiles, on a page of its own: the application's build keeps
// thousands.
const TILE_LIMIT = 3;

function startTileCachePage(): Promise<{ origin: string; server: Server }> {
  // The list of shell files is empty, so the worker has only tiles to look after.
  const worker = serviceWorkerSource(readFileSync('src/app/service_worker.js', 'utf8'), [], 'tile cache', {
    templates: [OPEN_STREET_MAP_TILES],
    limit: TILE_LIMIT,
  });
  // Every path but the worker's gets the same small page. Both come from one origin, as a browser
  // demands for registering a service worker.
  const pageServer = createServer((request, response) => {
    if (request.url === '/service_worker.js')
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(worker);
    else response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Tiles</title>');
  });
  return new Promise((resolve) =>
    pageServer.listen(0, '127.0.0.1', () => {
      const { port } = pageServer.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, server: pageServer });
    }),
  );
}

const tileAddress = (x: number) => `https://tile.openstreetmap.org/12/${x}/1800.png`;

test('the offline shell keeps the tiles last seen up to its limit, the oldest leaving first', async ({
  page,
  context,
}) => {
  await routeStreetTiles(context);
  const { origin, server: pageServer } = await startTileCachePage();
  try {
    await page.goto(origin);
    // An active worker does not yet control the page that registered it. Without the wait for
    // controllerchange the first fetches could bypass the worker and leave nothing in the cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/service_worker.js');
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    const see = (xs: number[]) =>
      page.evaluate(async (addresses) => {
        // One after another, not in parallel, because the order in which tiles are seen decides
        // which one leaves first.
        for (const address of addresses) await fetch(address, { mode: 'cors' });
      }, xs.map(tileAddress));

    // Four tiles with a limit of three: tile 1, the oldest, has to go.
    await see([1, 2, 3, 4]);
    await expect.poll(() => keptTiles(page)).toEqual([2, 3, 4].map(tileAddress));
    // A tile seen again is the newest once more.
    await see([2, 5]);
    // From 2, 3, 4, seeing 2 again gives 3, 4, 2; adding 5 pushes out 3 and leaves 4, 2, 5. The
    // lists are compared unsorted because the order is the point here.
    await expect.poll(() => keptTiles(page)).toEqual([4, 2, 5].map(tileAddress));
  } finally {
    // close() calls back only when the connections have ended, and the browser may still hold some
    // open. Closing them first keeps the test from hanging, even after a failure.
    pageServer.closeAllConnections();
    await new Promise((resolve) => pageServer.close(resolve));
  }
});
