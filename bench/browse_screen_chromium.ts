// Opening the browse screen on 10,000 cached events in Chromium with a persistent profile, against the built
// application and a seeded reference server: the time from the drawer tap to the first drawn events, and the
// longest main-thread task after that first draw. A figure to read, not a pass or fail: the aim is no task over 200 ms after the draw.
import { BrowsePage } from '../e2e/pages/browse_page';
import { LoginPage } from '../e2e/pages/login_page';
import { signInToStartScreen } from '../e2e/pages/report_page';
import { longTasks, startChromiumBench } from './chromium_bench_setup';
import { momentReached, PHOTO_TILE, recordMoments } from './view_landslides_moments';

const EVENTS = 10_000;
// After the first draw, the page is watched this long for long tasks.
const SETTLE_MS = 3000;

const { page, admin, close } = await startChromiumBench(EVENTS, 1);
try {
  // The first login fills the device's database; the reload that follows starts from it.
  await new LoginPage(page).open();
  await signInToStartScreen(page, admin.userName, admin.password);
  const browse = new BrowsePage(page);
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await browse.count.filter({ hasText: String(EVENTS + 2) }).waitFor({ timeout: 120_000 });
  // The device writes the fetched events into its database in the background; a reload before that has
  // finished starts from fewer cached events.
  await page.waitForTimeout(15_000);
  await page.addInitScript(recordMoments, PHOTO_TILE);
  await page.reload();
  await page
    .locator('[data-route="/track_hazards_list"]')
    .filter({ visible: true })
    .waitFor({ timeout: 60_000 });
  // The automatic login reads the cached events from the device's database; let it finish first.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2000);

  await browse.drawer.open();
  await browse.drawer.choose('View Landslides');
  const { tappedAt, tileAt: drawnAt } = await momentReached(page, 'tileAt');
  await page.waitForTimeout(SETTLE_MS);
  const shown = await browse.count.textContent();
  const tasks = await longTasks(page);
  const after = tasks.filter((task) => task.start + task.duration > drawnAt);
  const longest = Math.max(0, ...after.map((task) => task.duration));
  const before = tasks.filter((task) => task.start >= tappedAt && task.start + task.duration <= drawnAt);
  const longestBefore = Math.max(0, ...before.map((task) => task.duration));
  console.log(`Browse screen on ${EVENTS} cached events (${shown} shown), in Chromium`);
  console.log(`  first drawn events after the tap     ${(drawnAt - tappedAt).toFixed(0).padStart(6)} ms`);
  console.log(
    `  longest main-thread task after it    ${longest.toFixed(0).padStart(6)} ms  (aim: 200 ms or less)`,
  );
  console.log(`  long tasks after the draw            ${String(after.length).padStart(6)}`);
  console.log(`  longest task between tap and draw    ${longestBefore.toFixed(0).padStart(6)} ms`);
} finally {
  await close();
}
