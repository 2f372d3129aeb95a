// The browse screen's three views in Chromium with 10,000 cached events, against a floor measured in the
// same run: the same page drawing an empty list (a saved event-id filter that matches nothing), so that the
// login, the store and the page's own frame weigh on both sides alike. The table's floor draws in that empty
// table the rows the full table shows, first and once sorted, as bare markup; the map's draws on that empty
// map the markers the full map shows, as bare images at the same places.
import { devices, chromium, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium_path.mjs';
import { createServer } from '../server/app';
import { DEMO_USERS_FILE } from '../server/seed/demo_seed';
import type { DemoLogin } from '../server/seed/demo_people';
import { DrawerPage } from '../e2e/pages/drawer_page';
import { logInToStartScreen } from '../e2e/pages/report_page';
import { addEvents, type EventSeed } from '../e2e/pages/seeded_events';
import { builtApp } from './built_app';
import { median, resultLine, type Benchmark } from './timing';

const EVENTS = 10_000;
const ROUNDS = 5;
const WAIT_MS = 120_000;
const DAY = 86_400_000;

/** Spread over Kerala and three years, every other one with a photograph. */
function seeds(): EventSeed[] {
  let state = 7;
  const next = () => (state = (state * 48271) % 2147483647) / 2147483647;
  return Array.from({ length: EVENTS }, (_, index) => ({
    hazard: index % 3 === 0 ? 'Rainfall' : 'Landslide',
    date: Date.UTC(2021, 0, 1) + Math.floor(next() * 3 * 365 * DAY),
    place: [8.3 + next() * 4.5, 74.9 + next() * 2.5],
    address: `Ward ${index % 97}, Panchayat ${index % 31}, District ${index % 14}`,
    photographs: index % 2,
  }));
}

interface Figures {
  gridTiles: number;
  tableRows: number;
  resort: number;
  mapMarkers: number;
  drawnRows: number;
  /** The longest main-thread task while the map opened. */
  mapTask: number;
}

/** The drawn markers: each distinct image once, and for each marker its image and place in the map's frame. */
interface BareMarkers {
  images: string[];
  size: number;
  placed: [image: number, x: number, y: number][];
}

/** The markers the map has drawn, as bare images would stand in their place. */
function drawnMarkers(page: Page): Promise<BareMarkers> {
  return page.evaluate(() => {
    const frame = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const images = new Map<string, number>();
    const icons = [...document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
    const placed = icons.map((icon): [number, number, number] => {
      const { left, top } = icon.getBoundingClientRect();
      if (!images.has(icon.src)) images.set(icon.src, images.size);
      return [images.get(icon.src)!, left - frame.left, top - frame.top];
    });
    return { images: [...images.keys()], size: icons[0]?.width ?? 0, placed };
  });
}

/** The floor's markers: the same images at the same places, bare, in one batch. */
function drawBare(page: Page, markers: BareMarkers): Promise<void> {
  return page.evaluate(({ images, size, placed }) => {
    const pane = document.querySelector('.leaflet-marker-pane')!;
    const batch = document.createDocumentFragment();
    for (const [image, x, y] of placed) {
      const icon = document.createElement('img');
      icon.className = 'leaflet-marker-icon';
      icon.src = images[image];
      icon.width = size;
      icon.height = size;
      icon.style.left = `${x}px`;
      icon.style.top = `${y}px`;
      batch.append(icon);
    }
    pane.append(batch);
  }, markers);
}

/** The rows the table drew, as markup. */
function drawnRowMarkup(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="event-table"] tbody tr[data-index]')]
      .map((row) => row.outerHTML)
      .join(''),
  );
}

/** The floor's rows: the same markup, bare, in a body of their own beside the empty table's, made once. */
function drawBareRows(page: Page, rows: string): Promise<void> {
  return page.evaluate((rows) => {
    const table = document.querySelector('[data-testid="event-table"] table')!;
    let body = table.querySelector('tbody[data-bare]');
    if (!body) {
      body = document.createElement('tbody');
      body.setAttribute('data-bare', '');
      table.append(body);
    }
    body.innerHTML = rows;
  }, rows);
}

/** Records the page's long main-thread tasks from its first script on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate((since) => {
    const tasks = (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks;
    return Math.max(0, ...tasks.filter((task) => task.start >= since).map((task) => task.duration));
  }, since);
}

/** Zooms the drawn map in and drags it about; answers the longest main-thread task meanwhile. */
async function panAbout(page: Page): Promise<number> {
  const map = page.locator('.leaflet-container').filter({ visible: true });
  const box = (await map.boundingBox())!;
  const since = await page.evaluate(() => performance.now());
  for (let step = 0; step < 3; step++) {
    await map.getByRole('button', { name: 'Zoom in' }).click();
    await page.waitForTimeout(400);
  }
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Each drag goes beyond the margin drawn around the view.
  for (const [dx, dy] of [
    [300, 0],
    [0, 500],
    [-300, 0],
    [0, -500],
  ]) {
    await page.mouse.move(middle.x - dx / 2, middle.y - dy / 2);
    await page.mouse.down();
    await page.mouse.move(middle.x + dx / 2, middle.y + dy / 2, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(300);
  }
  return longestTaskSince(page, since);
}

/** Waits until the page has drawn a frame and then found the main thread idle, so a step starts quiet. */
function quiet(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
      ),
  );
}

const timed = async (step: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await step();
  return performance.now() - start;
};

/** The rows the full table drew: first, and once sorted by id. */
interface DrawnRows {
  first: string;
  sorted: string;
}

/** What the full page drew, which the empty page's table and map draw bare. */
interface BareViews {
  rows: DrawnRows;
  markers: BareMarkers;
}

/**
 * Opens "View Landslides" with or without the filter that leaves nothing, and times each view. The empty
 * page's table and map draw the bare rows and markers given instead. `drawn` hears the rows the full table
 * drew.
 */
async function measure(
  page: Page,
  empty: boolean,
  markers: number,
  bare?: BareViews,
  drawn?: (rows: DrawnRows) => void,
): Promise<Figures> {
  await page.evaluate((empty) => {
    if (empty) localStorage.setItem('hazardEventId', '-1');
    else localStorage.removeItem('hazardEventId');
  }, empty);
  const screen = page.locator('[data-route="/view_hazards"]').filter({ visible: true });
  const wait = (selector: string) => screen.locator(selector).first().waitFor({ timeout: WAIT_MS });

  const drawer = new DrawerPage(page);
  await drawer.open();
  const gridTiles = await timed(async () => {
    await drawer.choose('View Landslides');
    await wait(empty ? '[data-testid="photo-grid"]' : '[data-testid="photo-tile"] img');
  });
  const tableRows = await timed(async () => {
    await screen.getByRole('button', { name: 'Table', exact: true }).click();
    if (empty && bare) {
      await wait('[data-testid="event-table"] thead');
      await drawBareRows(page, bare.rows.first);
    }
    await wait('tbody tr[data-index]');
  });
  const drawnRows = await screen.locator('tbody tr[data-index]').count();
  const firstRows = empty ? '' : await drawnRowMarkup(page);
  // The table measures its first rows after drawing them: the tap comes once that is done.
  await quiet(page);
  const resort = await timed(async () => {
    await screen.getByRole('columnheader').getByRole('button', { name: 'ID' }).click();
    await wait('th[aria-sort="ascending"]');
    if (empty && bare) await drawBareRows(page, bare.rows.sorted);
    // The rows on screen read smallest id first.
    await page.waitForFunction(
      () => {
        const ids = [...document.querySelectorAll('tbody tr[data-index] td:first-child')]
          .slice(0, 10)
          .map((cell) => Number(cell.textContent));
        return ids.length === 10 && ids.every((id, index) => index === 0 || ids[index - 1] < id);
      },
      undefined,
      { timeout: WAIT_MS, polling: 'raf' },
    );
  });
  if (!empty) drawn?.({ first: firstRows, sorted: await drawnRowMarkup(page) });
  const openedAt = await page.evaluate(() => performance.now());
  const mapMarkers = await timed(async () => {
    await screen.getByRole('button', { name: 'Map', exact: true }).click();
    await wait('.leaflet-container');
    if (empty && bare) await drawBare(page, bare.markers);
    await page.waitForFunction(
      (count) => document.querySelectorAll('.leaflet-marker-icon').length >= count,
      bare?.markers.placed.length ?? markers,
      { timeout: WAIT_MS, polling: 'raf' },
    );
  });
  const mapTask = await longestTaskSince(page, openedAt);
  return { gridTiles, tableRows, resort, mapMarkers, drawnRows, mapTask };
}

export const browseViews: Benchmark = {
  name: `Browse views in Chromium with ${EVENTS} cached events, against the same page drawing an empty list`,
  async run() {
    const root = mkdtempSync(join(tmpdir(), 'quorvane-bench-browse-'));
    const staticDir = await builtApp();
    const dataDir = join(root, 'data');
    const server = await createServer({ dataDir, testMode: true, host: '127.0.0.1', staticDir });
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    try {
      await fetch(`${server.url}/__test/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ seed: true }),
      });
      const logins = JSON.parse(readFileSync(join(dataDir, DEMO_USERS_FILE), 'utf8')) as DemoLogin[];
      const admin = logins.find((login) => login.userName === 'admin')!;
      await addEvents(server, dataDir, 'admin', seeds());
      // The demo's own placed events beside these; every one of them has a hazard type in the store.
      const markers = EVENTS;

      const page = await browser.newPage({ ...devices['Pixel 7'], baseURL: server.url });
      await watchLongTasks(page);
      await logInToStartScreen(page, admin.userName, admin.password);

      const runs: Record<'full' | 'floor', Figures[]> = { full: [], floor: [] };
      // What the map draws at its first camera, taken from a first opening outside the rounds.
      let rows: DrawnRows = { first: '', sorted: '' };
      await measure(page, false, markers, undefined, (drawn) => (rows = drawn));
      // The demo's own events are drawn beside the seeded ones, in the last slice.
      await page.waitForTimeout(1000);
      const bare = { rows, markers: await drawnMarkers(page) };
      const panTask = await panAbout(page);
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? (['full', 'floor'] as const) : (['floor', 'full'] as const);
        for (const kind of order) {
          runs[kind].push(await measure(page, kind === 'floor', markers, bare));
        }
      }
      const figure = (kind: 'full' | 'floor', key: keyof Figures) =>
        median(runs[kind].map((run) => run[key]));
      const lines: [string, keyof Figures][] = [
        ['first tiles of the photo grid', 'gridTiles'],
        ['first rows of the table', 'tableRows'],
        ['table re-sorted by a header tap', 'resort'],
        [`all ${bare.markers.placed.length} visible markers of the map`, 'mapMarkers'],
      ];
      for (const [label, key] of lines)
        console.log(resultLine(label, figure('full', key), figure('floor', key)));
      const longest = Math.max(...runs.full.map((run) => run.mapTask));
      console.log(
        `longest main-thread task opening the map: ${longest.toFixed(0)} ms, panning: ${panTask.toFixed(0)} ms`,
      );
      console.log(`table rows in the DOM: ${figure('full', 'drawnRows')} of ${EVENTS + 2} events`);
    } finally {
      await browser.close();
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};
