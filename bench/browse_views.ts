// The browse screen's three views in Chromium with 10,000 cached events, against a floor measured in the
// same run: the same page drawing an empty list (a saved event-id filter that matches nothing), so that the
// login, the store and the page's own frame weigh on both sides alike.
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
import { resultLine, type Benchmark } from './timing';

const EVENTS = 10_000;
const ROUNDS = 3;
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
}

const timed = async (step: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await step();
  return performance.now() - start;
};

/** Opens "View Landslides" with or without the filter that leaves nothing, and times each view. */
async function measure(page: Page, empty: boolean, markers: number): Promise<Figures> {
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
    await wait(empty ? '[data-testid="event-table"] thead' : 'tbody tr[data-index]');
  });
  const drawnRows = await screen.locator('tbody tr[data-index]').count();
  const resort = await timed(async () => {
    await screen.getByRole('columnheader').getByRole('button', { name: 'ID' }).click();
    await wait('th[aria-sort="ascending"]');
    if (!empty) {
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
    }
  });
  const mapMarkers = await timed(async () => {
    await screen.getByRole('button', { name: 'Map', exact: true }).click();
    await wait('.leaflet-container');
    if (!empty) {
      await page.waitForFunction(
        (count) => document.querySelectorAll('.leaflet-marker-icon').length >= count,
        markers,
        { timeout: WAIT_MS, polling: 'raf' },
      );
    }
  });
  return { gridTiles, tableRows, resort, mapMarkers, drawnRows };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
      await logInToStartScreen(page, admin.userName, admin.password);

      const runs: Record<'full' | 'floor', Figures[]> = { full: [], floor: [] };
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? (['full', 'floor'] as const) : (['floor', 'full'] as const);
        for (const kind of order) runs[kind].push(await measure(page, kind === 'floor', markers));
      }
      const figure = (kind: 'full' | 'floor', key: keyof Figures) =>
        median(runs[kind].map((run) => run[key]));
      const lines: [string, keyof Figures][] = [
        ['first tiles of the photo grid', 'gridTiles'],
        ['first rows of the table', 'tableRows'],
        ['table re-sorted by a header tap', 'resort'],
        [`all ${markers} markers of the map`, 'mapMarkers'],
      ];
      for (const [label, key] of lines)
        console.log(resultLine(label, figure('full', key), figure('floor', key)));
      console.log(`table rows in the DOM: ${figure('full', 'drawnRows')} of ${EVENTS + 2} events`);
    } finally {
      await browser.close();
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};
