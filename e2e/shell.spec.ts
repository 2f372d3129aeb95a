import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app_page';
import { useAppServer } from './support/app_server';

const server = useAppServer();

test('the built application opens at the login page and is installable in portrait', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();

  await expect(app.topPage()).toHaveAttribute('data-route', '/');
  expect(new URL(page.url()).pathname).toBe('/');
  const manifest = await app.manifest();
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
  await app.waitForOfflineShell();

  await server.stop();
  try {
    app.fileResponses.length = 0;
    await page.reload();
    await expect(app.topPage()).toHaveAttribute('data-route', '/');
    await expect.poll(() => app.fileResponses.length).toBeGreaterThan(0);
    expect(app.failedFiles).toEqual([]);
    for (const response of app.fileResponses) expect(response.fromServiceWorker(), response.url()).toBe(true);

    // Every kept file still answers, the local database's worker and wasm among them.
    const kept = await app.keptFiles();
    expect(kept.some((path) => /^\/assets\/sqlite3.*\.wasm$/.test(path))).toBe(true);
    expect(kept.some((path) => /^\/assets\/sqlite_worker-.*\.js$/.test(path))).toBe(true);
    expect(await app.unreachable(kept)).toEqual([]);
  } finally {
    await server.start();
  }
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the application is a centred phone-width column', async ({ page }) => {
    const app = new AppPage(page);
    await app.open();
    const box = (await app.column().boundingBox())!;
    expect(box.width).toBe(480);
    expect(box.x).toBe((1280 - 480) / 2);
    expect(box.height).toBe(800);
    await page.screenshot({ path: test.info().outputPath('wide_screen.png') });
  });
});
