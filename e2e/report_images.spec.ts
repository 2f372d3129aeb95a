/*
 * Drives the photograph tab of a report in a browser, from the guidance before the first picture
 * through compression, paging, description and deletion to a reload and the read-only view. One
 * harness server lasts for the whole run of tests, and each test opens the tab through
 * `openImages`, which answers upload addresses with a local PNG and logs them in `imageRequests`.
 * The tests then act on the page and compare what it shows with the photograph records, and often
 * the stored bytes, read back through the tab object.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { startHarnessServer, type HarnessServer } from './harness/dev_server';
import { ReportTabsPage, type WorkingCopyKind } from './harness/report_tabs_page';
import { jpegOfSize, jpegSize, noisyJpeg, noisyPng } from './harness/test_images';

let server: HarnessServer;
// The server is set only once this hook has run, so its address may be read inside tests but not
// while the file loads. `void` discards the assigned value, leaving the hook nothing to return.
test.beforeAll(async () => void (server = await startHarnessServer()));
test.afterAll(async () => server.close());

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `public`.
 */
const PHOTO_PNG = readFileSync('public/assets/compass_disk.png');

/** Every image address the page asked the server for. */
let imageRequests: URL[];

/**
 * Starts a test with an empty request log and resolves once the tab is visible. A later check that
 * a button is absent therefore speaks of a drawn tab, not of a page still loading.
 */
async function openImages(page: Page, event: WorkingCopyKind = 'new', options: Record<string, string> = {}) {
  imageRequests = [];
  // The route has to be in place before the tab opens, or the first image requests would pass by
  // the log and go to the server.
  await page.route('**/uploads/**', (route) => {
    imageRequests.push(new URL(route.request().url()));
    // The same picture answers every matching address, so tests can tell uploads apart only by the
    // logged address, not by what is drawn.
    return route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO_PNG });
  });
  const tab = new ReportTabsPage(page, server.url);
  await tab.open('images', event, options);
  await expect(page.getByTestId('images-tab')).toBeVisible();
  return tab;
}

const jpegFile = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/jpeg', buffer });

test('the photo guidance comes before the first camera photograph only; a small one is added as it is', async ({
  page,
}) => {
  const tab = await openImages(page);
  // The wait is registered before the click but not awaited yet: the chooser is expected only
  // after the guidance is confirmed, and awaiting it here would block the test before it could
  // press "Okay".
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Camera' }).click();
  await expect(tab.guidance()).toContainText('!!!Take the pictures from a safe location.');
  await expect(tab.guidance()).toContainText('AT LEAST two photos');
  await expect(tab.guidance().locator('img')).toHaveCount(2);
  await page.screenshot({ path: 'e2e/.output/report_images_guidance.png' });
  await tab.guidance().getByRole('button', { name: 'Okay' }).click();
  const camera = await chooser;
  expect(camera.isMultiple()).toBe(false);
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  expect(await camera.element().getAttribute('accept')).toBe('image/*');
  // 300000 bytes lies under the 307200 limit, so the stored upload has to equal these bytes
  // exactly.
  const small = jpegOfSize(300_000);
  await camera.setFiles(jpegFile('IMG_1.jpg', small));

  await expect(page.getByTestId('photo-counter').first()).toHaveText('1/1');
  const [photo] = await tab.photos();
  expect(photo).toMatchObject({ mediaName: 'IMG_1.jpg', comments: '' });
  expect((await tab.uploadBytes(photo.filePath!)).equals(small)).toBe(true);
  expect(await tab.mediaInfoShown()).toBe(true);

  // The gallery opens at once now, without the camera's capture.
  const gallery = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // With no `capture` attribute the browser offers stored pictures instead of going straight to
  // the camera.
  expect(await (await gallery).element().getAttribute('capture')).toBeNull();
  await expect(tab.guidance()).toBeHidden();
});

test('the gallery shows the guidance without the safety line when it comes first', async ({ page }) => {
  const tab = await openImages(page);
  await page.getByRole('button', { name: 'Gallery' }).click();
  await expect(tab.guidance()).toContainText('PHOTOGRAPHS');
  await expect(tab.guidance()).not.toContainText('Take the pictures from a safe location');
});

test('a photograph above 307200 bytes is compressed to a JPEG named "_compressed.jpg", one of 307200 kept', async ({
  page,
}) => {
  const tab = await openImages(page);
  // Exactly at the limit: only a file larger than 307200 bytes is compressed, so this one must
  // keep both its name and its bytes.
  const kept = jpegOfSize(307_200);
  await tab.addPhoto('Gallery', jpegFile('edge.jpg', kept), { guidance: true });
  await expect(page.getByTestId('photo-counter').first()).toHaveText('1/1');

  const large = noisyJpeg(1600, 2400);
  // Guards the test's own input: if the noise encoded to 307200 bytes or less, the picture would
  // be kept as it is and the compression below would not be tried.
  expect(large.length).toBeGreaterThan(307_200);
  await tab.addPhoto('Gallery', jpegFile('IMG_2.jpeg', large));
  // Seeing the message first matters, because the check that it is hidden would also pass before
  // the compression had begun.
  await expect(page.getByText('Compressing the Image. Please wait...')).toBeVisible();
  await expect(page.getByText('Compressing the Image. Please wait...')).toBeHidden();

  const png = noisyPng(1000, 1400);
  await tab.addPhoto('Gallery', { name: 'slope.png', mimeType: 'image/png', buffer: png });
  // The first page is the newest photograph and its counter reads total/total, so 3/3 tells that
  // the PNG has been compressed and added. `photos()` is read once without retrying and needs this
  // wait.
  await expect(page.getByTestId('photo-counter').first()).toHaveText('3/3');

  // Newest first, the reverse of the order in which the three were added.
  const [fromPng, fromJpeg, edge] = await tab.photos();
  expect(edge.mediaName).toBe('edge.jpg');
  expect((await tab.uploadBytes(edge.filePath!)).equals(kept)).toBe(true);
  expect(fromJpeg.mediaName).toBe('IMG_2_compressed.jpg');
  expect(fromPng.mediaName).toBe('slope_compressed.jpg');
  const compressedJpeg = await tab.uploadBytes(fromJpeg.filePath!);
  const compressedPng = await tab.uploadBytes(fromPng.filePath!);
  expect(compressedJpeg.length).toBeLessThan(large.length);
  // Shrunk by the smaller of width / 780 and height / 1080, proportions kept.
  expect(jpegSize(compressedJpeg)).toEqual({ width: 780, height: 1170 });
  // 1000 / 780 is about 1.282 and 1400 / 1080 about 1.296; the smaller divides both sides, which
  // gives 780 by 1092. For the JPEG, 1600 / 780 (2.051) is below 2400 / 1080 (2.222), so 2400
  // becomes 1170. The height may thus stay above 1080.
  expect(jpegSize(compressedPng)).toEqual({ width: 780, height: 1092 });
});

test('the pager shows the newest photograph first and moves with its arrows', async ({ page }) => {
  const tab = await openImages(page);
  // Only the first addition meets the guidance, so the later calls leave the option out.
  await tab.addPhoto('Gallery', jpegFile('one.jpg', jpegOfSize(20_000)), { guidance: true });
  await tab.addPhoto('Gallery', jpegFile('two.jpg', jpegOfSize(20_000)));
  await tab.addPhoto('Gallery', jpegFile('three.jpg', jpegOfSize(20_000)));
  expect((await tab.photos()).map((photo) => photo.mediaName)).toEqual(['three.jpg', 'two.jpg', 'one.jpg']);

  // A locator is resolved anew at each use, so this one follows the pager: after an arrow is
  // pressed it means the page that has come into view.
  const shownPage = page.locator('[data-testid=photo-page]:not([aria-hidden=true])');
  // The counter numbers photographs by age, the oldest being 1, so "Next" counts down: three.jpg
  // is 3/3, two.jpg 2/3 and one.jpg 1/3. The pager does not wrap round at either end.
  await expect(shownPage.getByTestId('photo-counter')).toHaveText('3/3');
  await expect(shownPage.getByRole('button', { name: 'Previous photograph' })).toBeDisabled();
  await shownPage.getByRole('button', { name: 'Next photograph' }).click();
  await expect(shownPage.getByTestId('photo-counter')).toHaveText('2/3');
  await shownPage.getByRole('button', { name: 'Next photograph' }).click();
  await expect(shownPage.getByTestId('photo-counter')).toHaveText('1/3');
  await expect(shownPage.getByRole('button', { name: 'Next photograph' })).toBeDisabled();
  await shownPage.getByRole('button', { name: 'Previous photograph' }).click();
  await expect(shownPage.getByTestId('photo-counter')).toHaveText('2/3');
});

test('describing, turning and deleting a photograph', async ({ page }) => {
  const tab = await openImages(page, 'new', { compass: '1' });
  await tab.emitHeading(45);
  await expect(page.getByTestId('live-compass')).toBeVisible();
  await tab.addPhoto('Camera', jpegFile('IMG_1.jpg', jpegOfSize(40_000)), { guidance: true });
  const shownPage = page.locator('[data-testid=photo-page]:not([aria-hidden=true])');

  await shownPage.getByLabel('Description').fill('About 50 m from the road');
  const direction = shownPage.getByLabel('Direction');
  const bearings: (number | undefined)[] = [];
  // The second '9' follows '90' so that the emptied field can be told apart: the bearing goes 9,
  // 90, 9 and then stays 9, because an empty text does not clear the last number.
  for (const text of ['9', '90', '9', '']) {
    await direction.fill(text);
    bearings.push((await tab.photos())[0].cameraBearing);
  }
  expect(bearings).toEqual([9, 90, 9, 9]);
  // The field is blank at this point although the photograph still holds 9, so a new number is
  // typed before the compass is checked.
  await direction.fill('90');
  await expect(shownPage.getByTestId('photo-compass')).toHaveAttribute('data-heading', '90');
  expect((await tab.photos())[0]).toMatchObject({ comments: 'About 50 m from the road', cameraBearing: 90 });
  await page.screenshot({ path: 'e2e/.output/report_images_tab.png' });

  await shownPage.getByRole('button', { name: 'Delete photograph' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmation' });
  await expect(confirm).toContainText('Are you sure you want to delete this image?');
  // Cancelling must leave the photograph in place; the same dialog is then opened again to confirm
  // the deletion.
  await confirm.getByRole('button', { name: 'CANCEL' }).click();
  expect(await tab.photos()).toHaveLength(1);
  await shownPage.getByRole('button', { name: 'Delete photograph' }).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  expect(await tab.photos()).toHaveLength(0);
  await expect(page.getByTestId('photo-page')).toHaveCount(0);
});

test('a kept photograph survives a reload through the photo files, with its description', async ({
  page,
}) => {
  const tab = await openImages(page);
  const bytes = noisyJpeg(320, 240);
  await tab.addPhoto('Gallery', jpegFile('kept.jpg', bytes), { guidance: true });
  await page.getByLabel('Description').fill('Seen from the bridge');

  await tab.reloadKeeping('images');
  await expect(page.getByTestId('photo-counter')).toHaveText('1/1');
  await expect(page.getByLabel('Description')).toHaveValue('Seen from the bridge');
  const photo = page.getByTestId('local-photo');
  await expect(photo).toBeVisible();
  // `naturalWidth` is 0 for a picture that could not be decoded, so 320, the width of the JPEG
  // made above, shows that the file itself was read back after the reload.
  expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
  const [kept] = await tab.photos();
  expect((await tab.uploadBytes(kept.filePath!)).equals(bytes)).toBe(true);
});

test('a report the user may not change: no buttons, fixed fields, and the uploaded photograph opens full size', async ({
  page,
}) => {
  await openImages(page, 'readonly');
  await expect(page.getByRole('button', { name: 'Camera' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete photograph' })).toHaveCount(0);
  await expect(page.getByLabel('Description')).toBeDisabled();
  await expect(page.getByLabel('Description')).toHaveValue('From the road');
  await expect(page.getByLabel('Direction')).toBeDisabled();
  await expect(page.getByTestId('live-compass')).toHaveCount(0);

  // Waiting until the image is drawn ensures that its request has been logged, since the `find`
  // below looks through the log just once.
  await expect(page.getByRole('button', { name: 'Open photograph' }).locator('img')).toHaveAttribute(
    'data-image-state',
    'image',
  );
  const regular = imageRequests.find((url) => url.pathname.endsWith('/regular_slope.png'));
  // The session token is expected in the address of the image itself. If no such request was made,
  // `regular` is undefined and this check fails too.
  expect(regular?.searchParams.get('authToken')).toBe('harness-session-token');

  await page.getByRole('button', { name: 'Open photograph' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // The log is a plain array that does not retry by itself, hence the poll. The folder in the path
  // keeps the earlier request for `regular_slope.png` from counting as the full-size one.
  await expect
    .poll(() => imageRequests.some((url) => url.pathname.endsWith('/hazard-images/slope.png')))
    .toBe(true);
});
