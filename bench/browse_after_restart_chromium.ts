// "View Landslides" opened after the application restarts, on 10,000 cached events in Chromium with a
// persistent profile (an incognito profile keeps the device's database in memory), at a phone's size: the
// browser is closed and started again on the same profile, the remembered login draws the start screen, and
// the drawer is opened at once; the time from the tap on "View Landslides" to the first photograph decoded in
// the photo grid. The floor, in a browser started again the same way, from a tap on a page of the same origin
// whose database worker (the application's own) has opened the same file: the cached rows read and each
// parsed, and the same first tiles drawn with their photographs from the same image cache. The application
// reads its cached events at the login, so a tap that comes after the start screen finds them read.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { BrowsePage } from '../e2e/pages/browse_page';
import { LoginPage } from '../e2e/pages/login_page';
import { signInToStartScreen } from '../e2e/pages/report_page';
import { DATABASE_FILE_NAME } from '../src/providers/database_provider';
import { builtApp } from './built_app';
import { longTasks, openProfile, startSeededBench, type ChromiumProfile } from './chromium_bench_setup';
import { median, resultLine, type Benchmark } from './timing';
import { momentReached, PHOTO_TILE, recordMoments } from './view_landslides_moments';

const EVENTS = 10_000;
const ROUNDS = 5;
const WAIT_LIMIT_MS = 120_000;
const FLOOR_PAGE = 'bench-restart-floor.html';
// The floor's page: its script opens the database in the worker given, then waits for the tap.
const FLOOR_PAGE_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0}#grid{display:flex;flex-wrap:wrap}</style></head>
<body><button>View Landslides</button><div id="grid"></div><script>
window.floor = async function ({ worker, fileName, ids, size }) {
  const database = new Worker(worker, { type: 'module' });
  let lastId = 0;
  function call(name, args) {
    return new Promise(function (resolve, reject) {
      const id = ++lastId;
      database.addEventListener('message', function answered(event) {
        if (event.data.id !== id) return;
        database.removeEventListener('message', answered);
        if (event.data.ok) resolve(event.data.result);
        else reject(new Error(event.data.error.message));
      });
      database.postMessage({ id, call: name, args });
    });
  }
  await call('open', { fileName });
  const button = document.querySelector('button');
  const tapped = new Promise(function (resolve) {
    button.addEventListener('click', function () { resolve(performance.now()); }, { once: true });
  });
  setTimeout(function () { button.click(); }, 200);
  const tappedAt = await tapped;
  const rows = await call('query', { sql: 'SELECT id, json FROM "HazardEvent"' });
  const wanted = new Set(ids);
  const shown = new Map();
  for (const row of rows) {
    const event = JSON.parse(row.json);
    if (wanted.has(event.hazardEventId)) shown.set(event.hazardEventId, event);
  }
  const cache = await caches.open('quorvane-icons');
  const grid = document.getElementById('grid');
  // Each tile is drawn at once and gets its photograph as the cache answers; the first one decoded counts.
  await Promise.any(ids.map(async function (id) {
    const image = document.createElement('img');
    image.width = size;
    image.height = size;
    const tile = document.createElement('div');
    tile.textContent = 'Id: ' + id;
    tile.append(image);
    grid.append(tile);
    const path = shown.get(id).HazardEventMedia[0].mediaURL.split('/');
    path[path.length - 1] = 'regular_' + path[path.length - 1];
    const address = location.origin + '/' + path.map(encodeURIComponent).join('/');
    const bytes = await (await cache.match(address)).arrayBuffer();
    image.src = URL.createObjectURL(new Blob([bytes]));
    await image.decode();
  }));
  return { tapToPhotograph: performance.now() - tappedAt, rows: rows.length };
};
</script></body></html>`;
/**
 * Waits until the device's database has stopped growing: the fetched events are written in the background,
 * and a browser closed before the last write would start from fewer cached events.
 */
async function storageSettled(page: Page): Promise<void> {
  const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  let last = await usage();
  for (let waited = 0, steady = 0; waited < WAIT_LIMIT_MS && steady < 3; waited += 500) {
    await page.waitForTimeout(500);
    const now = await usage();
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
}

interface Opened {
  tapToPhotograph: number;
  tapToTile: number;
  /** When the browse screen's code was asked for, after the tap. */
  screenCodeAsked: number;
  longestTask: number;
  /** The ids of the tiles drawn, and the size of their photographs. */
  ids: number[];
  photoSize: number;
}

/** When the page asked for the browse screen's code, if it did. */
const screenCodeAskedAt = (page: Page) =>
  page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        new URL(entry.name).pathname.startsWith('/assets/view_hazards_screen-'),
      )?.startTime ?? Number.NaN,
  );

/**
 * The application started again from its cache: as soon as the remembered login has drawn the start screen,
 * "View Landslides" is opened from the drawer.
 */
async function openAfterRestart(profile: ChromiumProfile): Promise<Opened> {
  const page = await profile.relaunch();
  await page.addInitScript(recordMoments, PHOTO_TILE);
  await page.goto('/');
  await new LoginPage(page).expectLoggedIn();
  const browse = new BrowsePage(page);
  await browse.drawer.open();
  await browse.drawer.choose('View Landslides');
  const { tappedAt, tileAt, photographAt } = await momentReached(page, 'photographAt');
  const tasks = await longTasks(page);
  const chips = await browse.tiles.locator('span', { hasText: /^Id: / }).allTextContents();
  return {
    tapToPhotograph: photographAt - tappedAt,
    tapToTile: tileAt - tappedAt,
    screenCodeAsked: (await screenCodeAskedAt(page)) - tappedAt,
    longestTask: Math.max(
      0,
      ...tasks
        .filter((task) => task.start + task.duration > tappedAt && task.start < photographAt)
        .map((task) => task.duration),
    ),
    ids: chips.map((chip) => Number(chip.slice('Id: '.length))),
    photoSize: Number(await browse.tiles.locator('img').first().getAttribute('width')),
  };
}

interface Floor {
  tapToPhotograph: number;
  rows: number;
}

/**
 * The floor in the browser started again: the database worker of the application opens the file, then a tap
 * reads the cached rows, parses each, and draws the tiles of the events given with their cached photographs.
 */
async function floorAfterRestart(
  profile: ChromiumProfile,
  worker: string,
  ids: number[],
  size: number,
): Promise<Floor> {
  const page = await profile.relaunch();
  await page.goto(`/${FLOOR_PAGE}`);
  return page.evaluate(
    (args) => (window as unknown as { floor(given: typeof args): Promise<Floor> }).floor(args),
    { worker, fileName: DATABASE_FILE_NAME, ids, size },
  );
}

/** The address of the built application's database worker. */
function databaseWorker(staticDir: string): string {
  const name = readdirSync(join(staticDir, 'assets')).find((file) => /^sqlite_worker-.*\.js$/.test(file));
  if (!name) throw new Error('The build has no database worker');
  return `/assets/${name}`;
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

export const browseAfterRestartChromium: Benchmark = {
  name: `View Landslides after the application restarts, on ${EVENTS / 1000}k cached events in Chromium (median of ${ROUNDS} restarts)`,
  async run() {
    const staticDir = await builtApp();
    writeFileSync(join(staticDir, FLOOR_PAGE), FLOOR_PAGE_HTML);
    const worker = databaseWorker(staticDir);
    const seeded = await startSeededBench(EVENTS, 1, staticDir);
    const profile = await openProfile(seeded.server);
    try {
      // The first visit fills the device's database and its image cache.
      const { page } = profile;
      await new LoginPage(page).open();
      await signInToStartScreen(page, seeded.admin.userName, seeded.admin.password);
      const browse = new BrowsePage(page);
      await browse.openFromDrawer('View Landslides', 'Landslides');
      await browse.count.filter({ hasText: String(EVENTS + 2) }).waitFor({ timeout: WAIT_LIMIT_MS });
      await browse.tiles.locator('img[data-image-state="image"]').first().waitFor();
      await storageSettled(page);

      const opened: Opened[] = [];
      const floor: Floor[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const product = await openAfterRestart(profile);
        opened.push(product);
        floor.push(await floorAfterRestart(profile, worker, product.ids, product.photoSize));
      }
      const rows = Math.min(...floor.map((bare) => bare.rows));
      const of = (figure: (product: Opened) => number) => median(opened.map(figure));
      console.log(
        resultLine(
          'drawer tap to the first photograph',
          of((product) => product.tapToPhotograph),
          median(floor.map((bare) => bare.tapToPhotograph)),
        ),
      );
      console.log(
        `  floor: ${rows} cached rows read and parsed (fewest of the restarts), ` +
          `${opened[0].ids.length} tiles drawn with their photographs`,
      );
      console.log(
        `  the screen's code asked for after ${ms(of((product) => product.screenCodeAsked))}, ` +
          `the first tile drawn after ${ms(of((product) => product.tapToTile))}, ` +
          `longest main-thread task ${ms(of((product) => product.longestTask))}`,
      );
    } finally {
      await profile.close();
      await seeded.close();
    }
  },
};
