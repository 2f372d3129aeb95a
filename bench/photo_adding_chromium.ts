// Adding two photographs of about 2 MB each to a new report in Chromium (persistent profile, phone size): the
// time from each pick to its photograph counted, summed, and the longest main-thread task from the first tap. The
// floor, in the same run and page: the same two files shrunk to the same size, each by createImageBitmap and
// a canvas encoding to JPEG, one after the other, with nothing else done.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { expect } from '@playwright/test';
import { PHOTO_COMPRESSION } from '../src/common/photo_compression';
import { LoginPage } from '../e2e/pages/login_page';
import { signInToStartScreen } from '../e2e/pages/report_page';
import { builtApp } from './built_app';
import { longTasks, startChromiumBench } from './chromium_bench_setup';
import { resultLine, type Benchmark } from './timing';

const WIDTH = 4000;
const HEIGHT = 3000;
const PHOTO_ROUTE = '/bench-photo-';

/** A picture with a camera's size and about 2 MB as a JPEG: smooth light with a little grain. */
function photograph(seed: number): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
  let state = seed;
  for (let y = 0, at = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++, at += 4) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const grain = (state >> 16) & 0x0f;
      pixels[at] = ((x * 255) / WIDTH + grain) & 0xff;
      pixels[at + 1] = ((y * 255) / HEIGHT + grain) & 0xff;
      pixels[at + 2] = (((x + y) * 127) / WIDTH + grain) & 0xff;
      pixels[at + 3] = 0xff;
    }
  }
  return Buffer.from(jpeg.encode({ data: pixels, width: WIDTH, height: HEIGHT }, 70).data);
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

export const photoAddingChromium: Benchmark = {
  name: 'Adding two photographs of about 2 MB to a report in Chromium, against the same two compressions bare',
  async run() {
    const photos = [photograph(7), photograph(11)];
    const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-photos-'));
    const files = photos.map((photo, index) => {
      const file = join(folder, `IMG_${index}.jpg`);
      writeFileSync(file, photo);
      return file;
    });
    const staticDir = await builtApp();
    const { page, context, admin, close } = await startChromiumBench(0, 0, staticDir);
    try {
      for (const [index, photo] of photos.entries())
        await context.route(`**${PHOTO_ROUTE}${index}.jpg`, (route) =>
          route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo }),
        );
      // A new report starts from the device's position.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 11.6, longitude: 76.1 });
      await new LoginPage(page).open();
      const start = await signInToStartScreen(page, admin.userName, admin.password);
      const report = await start.startReport('Landslide');

      const startedAt = await page.evaluate(() => performance.now());
      await report.tab('Images').click();
      // Timed in the page from the moment a file is picked to the moment its photograph is counted, so the
      // taps before a pick and the test driver's polling are not counted.
      let adding = 0;
      for (const [index, file] of files.entries()) {
        const chooser = page.waitForEvent('filechooser');
        await report.screen().getByRole('button', { name: 'Gallery' }).click();
        if (index === 0) await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
        const counted = page.evaluate(
          (shown) =>
            new Promise<number>((resolve) => {
              let pickedAt = 0;
              document.addEventListener('change', () => (pickedAt = performance.now()), {
                capture: true,
                once: true,
              });
              const watch = new MutationObserver(() => {
                const counter = document.querySelector('[data-testid="photo-counter"]');
                if (pickedAt === 0 || counter?.textContent !== shown) return;
                watch.disconnect();
                resolve(performance.now() - pickedAt);
              });
              watch.observe(document.body, { subtree: true, childList: true, characterData: true });
            }),
          `${index + 1}/${index + 1}`,
        );
        // Handed over as files on disk, as a picker does: bytes given to the page would be decoded on its thread.
        await (await chooser).setFiles(file);
        adding += await counted;
      }
      await expect(page.getByTestId('photo-counter').first()).toHaveText(`${photos.length}/${photos.length}`);
      const longest = Math.max(
        0,
        ...(await longTasks(page)).filter((task) => task.start >= startedAt).map((task) => task.duration),
      );

      const floor = await page.evaluate(
        async ({ route, count, settings }) => {
          const files = await Promise.all(
            Array.from({ length: count }, async (_, index) => (await fetch(`${route}${index}.jpg`)).blob()),
          );
          const started = performance.now();
          for (const file of files) {
            const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
            const divisor = Math.max(
              1,
              Math.min(bitmap.width / settings.minWidth, bitmap.height / settings.minHeight),
            );
            const canvas = new OffscreenCanvas(
              Math.round(bitmap.width / divisor),
              Math.round(bitmap.height / divisor),
            );
            canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
            bitmap.close();
            await canvas.convertToBlob({ type: 'image/jpeg', quality: settings.quality });
          }
          return performance.now() - started;
        },
        { route: PHOTO_ROUTE, count: photos.length, settings: PHOTO_COMPRESSION },
      );
      const sizes = photos.map((photo) => `${(photo.length / 1e6).toFixed(1)} MB`).join(' and ');
      console.log(resultLine(`two photographs added (${sizes})`, adding, floor));
      console.log(`  longest main-thread task meanwhile ${ms(longest)}  (aim: at most 200 ms)`);
    } finally {
      await close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
