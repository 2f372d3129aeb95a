/*
 * Checks the built application as an installable, offline-capable shell: its first page and
 * manifest, a reload with the server stopped, the set of files kept for offline use, and the
 * column on a wide screen. The list of built files is read from dist when the tests load, so the
 * build must exist by then. Files requested by the page and files kept by the shell are both
 * measured against that list. Tests that rely on kept files wait for the offline shell first.
 */
import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { AppPage } from './pages/app_page';
import { seedDemo } from './pages/demo_accounts';
import { DrawerPage } from './pages/drawer_page';
import { logInToStartScreen } from './pages/report_page';
import { useAppServer } from './support/app_server';

const server = useAppServer();

// The built files by address; the page itself is asked for as "/", and the offline shell's worker is no file
// it keeps.
const BUILT_FILES = new Set(
  readdirSync('dist', { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative('dist', join(entry.parentPath, entry.name)).split(sep).join('/')}`)
    .filter((path) => path !== '/index.html' && path !== '/service_worker.js'),
);
// The drawer's screens an administrator opens, each by its route.
const DRAWER_SCREENS = [
  ['View Landslides', '/view_hazards'],
  ['Setup Hazards', '/setup_hazards'],
  ['Users', '/user_list'],
  ['Languages', '/language_screen'],
  ['Translation Source', '/translation_source_list'],
  ['Translations', '/translations_list_screen'],
  ['Groups', 'group_list_screen'],
  ['FAQ', 'faq_screen'],
] as const;

test('the built application opens at the login page and is installable in portrait', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();

  await expect(app.topPage()).toHaveAttribute('data-route', '/');
  expect(new URL(page.url()).pathname).toBe('/');
  const manifest = await app.manifest();
  // Matches only the named fields; the manifest may hold more.
  expect(manifest).toMatchObject({
    name: 'Quorvane',
    orientation: 'portrait',
    start_url: '/',
    display: 'standalone',
  });
  await page.screenshot({ path: test.info().outputPath('login_phone.png') });
});

test('after one visit the application opens again with the server stopped', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  // Without this wait the server could stop before the files are stored, and the reload would
  // fail.
  await app.waitForOfflineShell();

  await server.stop();
  try {
    // Emptied so that only the reload's responses are judged; those of the first visit may have
    // come from the server.
    app.fileResponses.length = 0;
    await page.reload();
    await expect(app.topPage()).toHaveAttribute('data-route', '/');
    // Guards the loop below, which would pass unnoticed over an empty list.
    await expect.poll(() => app.fileResponses.length).toBeGreaterThan(0);
    expect(app.failedFiles).toEqual([]);
    for (const response of app.fileResponses) expect(response.fromServiceWorker(), response.url()).toBe(true);

    // Every kept file still answers, the local database's worker and wasm among them.
    const kept = await app.keptFiles();
    expect(kept.some((path) => /^\/assets\/sqlite3.*\.wasm$/.test(path))).toBe(true);
    expect(kept.some((path) => /^\/assets\/sqlite_worker-.*\.js$/.test(path))).toBe(true);
    // Asked while the server is still down, so an answer cannot come from it.
    expect(await app.unreachable(kept)).toEqual([]);
  } finally {
    // Runs even when a check fails, because the other tests in this file use the same server.
    await server.start();
  }
});

test('every file fetched on a walk through the screens is one the offline shell keeps', async ({ page }) => {
  const admin = (await seedDemo(server)).get('admin')!;
  const fetched = new Set<string>();
  // Listens from before the login, so the first page load counts too. Data requests and "/" are
  // not in BUILT_FILES and drop out.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (BUILT_FILES.has(path)) fetched.add(path);
  });
  const app = new AppPage(page);
  // The report screen's map opens where the device is.
  await page.context().setGeolocation({ latitude: 10.09, longitude: 77.06 });
  await page.context().grantPermissions(['geolocation']);

  const start = await logInToStartScreen(page, admin.userName, admin.password);
  await app.waitForOfflineShell();
  const report = await start.startReport('Landslide');
  await expect(report.map).toBeVisible();
  await report.action('CANCEL').click();
  await expect(start.tile('Landslide')).toBeVisible();
  const drawer = new DrawerPage(page);
  for (const [entry, route] of DRAWER_SCREENS) {
    await drawer.open();
    await drawer.choose(entry);
    await expect(app.topPage()).toHaveAttribute('data-route', route);
    // Waits until the screen has drawn its heading before moving on, which gives the screen time
    // to request its files.
    await expect(app.topPage().getByRole('heading').first()).toBeVisible();
  }

  const kept = new Set(await app.keptFiles());
  expect(fetched.size).toBeGreaterThan(0);
  // Comparing the leftover paths with an empty list makes a failure name the files the shell
  // lacks.
  expect([...fetched].filter((path) => !kept.has(path))).toEqual([]);
  // What the shell keeps is built files only, and the SQLite package's unused worker is not among them.
  expect([...kept].filter((path) => path !== '/' && !BUILT_FILES.has(path))).toEqual([]);
  expect([...kept].filter((path) => path.includes('sqlite3-worker1'))).toEqual([]);
});

test.describe('on a wide screen', () => {
  // Overrides the phone settings for this block only.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the application is a centred phone-width column', async ({ page }) => {
    const app = new AppPage(page);
    await app.open();
    const box = (await app.column().boundingBox())!;
    expect(box.width).toBe(480);
    // The space left over is split evenly: (1280 - 480) / 2 = 400 pixels on each side.
    expect(box.x).toBe((1280 - 480) / 2);
    expect(box.height).toBe(800);
    await page.screenshot({ path: test.info().outputPath('wide_screen.png') });
  });
});
