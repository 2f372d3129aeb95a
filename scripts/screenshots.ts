// `npm run screenshots`: pictures of the main screens for the README, taken in Chromium on a phone-sized page
// from a fresh demo (its first start, on a data folder of its own) and written to docs/screenshots.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { createServer } from '../server/app';
import { ROUTE_MODULES } from '../server/modules';
import type { DemoLogin } from '../server/seed/demo_people';
import { firstStartSeed } from '../server/seed/demo_seed';
import { findChromium } from './chromium_path.mjs';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const OUTPUT = join(import.meta.dirname, '..', 'docs', 'screenshots');
const PUTHUMALA = { latitude: 11.5186, longitude: 76.1302 };

/**
 * Playwright refuses to act on a locator that matches several elements, so a hidden element with
 * the same route has to be filtered out.
 */
const visible = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).filter({ visible: true });

/**
 * Waits until every picture on the page has loaded, or failed to (map tiles from a tile server that cannot be
 * reached), and the page has stopped moving.
 */
async function settle(page: Page): Promise<void> {
  // An image counts as complete after a failed load too, so an unreachable tile server does not
  // hold this up. With no images at all it passes at once, which is why the steps below first wait
  // for something of their screen to appear.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(600);
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await menu.getByRole('button', { name: entry, exact: true }).click();
  // The next click or picture must not meet a drawer that is still closing.
  await menu.waitFor({ state: 'hidden' });
}

async function showReportTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tablist').filter({ visible: true }).getByText(tab, { exact: true }).click();
}

/** The screens in the order they are taken, each shown from where the one before left the page. */
const SHOTS: [name: string, show: (page: Page, admin: DemoLogin) => Promise<void>][] = [
  [
    'start',
    async (page, admin) => {
      // The path is resolved against the baseURL of the browser context, which is the demo
      // server's address.
      await page.goto('/');
      const clickToSignIn = page.getByRole('button', { name: 'Click to Sign In' });
      if (await clickToSignIn.isVisible()) await clickToSignIn.click();
      await page.getByLabel('Login').filter({ visible: true }).fill(admin.userName);
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(admin.password);
      await page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }).click();
      // This button shows that signing in has finished; the next step opens the drawer from here.
      await page.getByRole('button', { name: 'Report Landslide', exact: true }).waitFor();
    },
  ],
  [
    'photo-grid',
    async (page) => {
      await openFromDrawer(page, 'View Landslides');
      await visible(page, '/view_hazards').getByTestId('photo-tile').first().waitFor();
    },
  ],
  [
    'map',
    async (page) => {
      await visible(page, '/view_hazards').getByRole('button', { name: 'Map', exact: true }).click();
      await visible(page, '/view_hazards').locator('.leaflet-marker-icon').first().waitFor();
    },
  ],
  [
    'report-questions',
    async (page) => {
      // A locator is looked up anew at each use, so this one still works after the page has gone
      // to a report and back.
      const browse = visible(page, '/view_hazards');
      await browse.getByRole('button', { name: 'Photos', exact: true }).click();
      // The newest landslide with more than one photograph.
      const tiles = browse
        .getByTestId('photo-tile')
        .filter({ hasNot: page.getByLabel('Photographs').getByText('1', { exact: true }) });
      // The loop has no upper bound: it ends at the first fitting report, or with a Playwright
      // timeout when the index runs past the last tile.
      for (let index = 0; ; index++) {
        await tiles.nth(index).getByRole('button', { name: 'Photograph' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Details' }).click();
        const title = page.getByRole('heading', { level: 1 }).filter({ visible: true });
        // Waiting for a heading that starts with "Edit " keeps the next line from reading the
        // title of the screen being left.
        await title.filter({ hasText: /^Edit / }).waitFor();
        // On a match the report stays open, because the next two pictures are taken from it;
        // otherwise the page goes back and the next tile is tried.
        if ((await title.textContent())?.includes('Landslide')) break;
        await page.goBack();
        await browse.waitFor();
      }
      await showReportTab(page, 'Questions');
    },
  ],
  ['report-images', (page) => showReportTab(page, 'Images')],
  [
    'users',
    async (page) => {
      // One step back has to lead from the report to the list, so switching its tabs must not add
      // history entries.
      await page.goBack();
      await visible(page, '/view_hazards').waitFor();
      await openFromDrawer(page, 'Users');
      await visible(page, '/user_list').getByText('Divya Krishnan').waitFor();
    },
  ],
];

/**
 * Holds both the built app and the demo's data, so a single removal at the end clears everything
 * but the pictures.
 */
const root = mkdtempSync(join(tmpdir(), 'quorvane-screenshots-'));
try {
  const staticDir = join(root, 'app');
  // Must finish before the server is created, which serves the folder only if it exists at that
  // moment.
  await build({ logLevel: 'warn', build: { outDir: staticDir, emptyOutDir: true } });
  const dataDir = join(root, 'data');
  mkdirSync(dataDir);
  // The seed is passed to the server as one of its modules, and its promise later gives the logins
  // it made.
  const seed = firstStartSeed();
  const server = await createServer({
    dataDir,
    testMode: false,
    staticDir,
    modules: [...ROUTE_MODULES, seed],
  });
  // Declared outside the try so that the finally can close it; it stays undefined when seeding or
  // the launch fails.
  let browser: Browser | undefined;
  try {
    // Waits for the demo data before a browser opens. A missing admin login would surface as an
    // error in the first step, which reads its user name.
    const admin = (await seed.seeded)!.find((login) => login.userName === 'admin')!;
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
      geolocation: PUTHUMALA,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    mkdirSync(OUTPUT, { recursive: true });
    // One page serves all entries in turn, so their order matters, and a failing step ends the run
    // with the earlier pictures already written.
    for (const [name, show] of SHOTS) {
      await show(page, admin);
      await settle(page);
      // Takes the viewport only, so with a scale factor of 1 each picture is 390 by 844 pixels.
      await page.screenshot({ path: join(OUTPUT, `${name}.png`) });
      console.log(`docs/screenshots/${name}.png`);
    }
  } finally {
    await browser?.close();
    await server.close();
  }
} finally {
  // Runs after the inner finally, when the server has closed its database, so no open file is left
  // in the folder being removed.
  rmSync(root, { recursive: true, force: true });
}
