// A cold login in Chromium with a persistent profile (an incognito profile keeps the device's database in
// memory), at a phone's size, against the built application and a seeded reference server, at 10k and 100k
// events: the first paint beside a static page with the same logo and button, the time from Sign In to the
// start screen, and the longest main-thread task while the first load runs, beside the same list fetched,
// parsed and each record serialised again in the page. Figures to read, not a pass or fail.
import type { Page } from '@playwright/test';
import { LoginPage } from '../e2e/pages/login_page';
import { signInToStartScreen } from '../e2e/pages/report_page';
import { builtApp } from './built_app';
import { longTasks, startChromiumBench } from './chromium_bench_setup';
import type { Benchmark } from './timing';

const SIZES = [10_000, 100_000];
const QUIET_MS = 3000;
const SETTLE_LIMIT_MS = 60_000;
const FLOOR_PAGE = '/bench-static-page.html';
const STATIC_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body><img src="/assets/images/QV_Minimal_logo.png" alt="Quorvane" width="200"><button>Sign In</button></body></html>`;

const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return done(seen.startTime);
        new PerformanceObserver((list) => done(list.getEntries()[0]!.startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );

/** The long tasks once the page ran none for a while: the first load, however long, has ended. */
async function settledLongTasks(page: Page) {
  let tasks = await longTasks(page);
  for (let waited = 0; waited < SETTLE_LIMIT_MS; waited += QUIET_MS) {
    await page.waitForTimeout(QUIET_MS);
    const later = await longTasks(page);
    if (later.length === tasks.length) break;
    tasks = later;
  }
  return tasks;
}

// The moment the application's own login screen takes the place of the page's first screen.
const recordAppScreen = () => {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('#root > :not(.first-screen)')) return;
    (window as unknown as { appScreenAt: number }).appScreenAt = performance.now();
    seen.disconnect();
  });
  seen.observe(document, { childList: true, subtree: true });
};

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

interface ColdLogin {
  floorPaint: number;
  appPaint: number;
  appScreen: number;
  signInToStart: number;
  longestTask: number;
  floor?: { parseAndStringify: number; records: number };
}

async function coldLogin(events: number, staticDir: string): Promise<ColdLogin> {
  const { page, context, admin, close } = await startChromiumBench(events, 0, staticDir);
  try {
    await context.route(`**${FLOOR_PAGE}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: STATIC_PAGE }),
    );

    await page.goto(FLOOR_PAGE);
    const floorPaint = await firstPaint(page);
    // The application's first paint on a first visit, then its first load of the events.
    await page.addInitScript(recordAppScreen);
    await new LoginPage(page).open();
    const appPaint = await firstPaint(page);
    const appScreen = await page.evaluate(() => (window as unknown as { appScreenAt: number }).appScreenAt);

    let listAddress = '';
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname === '/hazard-event' && request.method() === 'GET') listAddress = request.url();
    });
    const signInAt = await page.evaluate(() => performance.now());
    await signInToStartScreen(page, admin.userName, admin.password);
    const startScreenAt = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');
    const tasks = await settledLongTasks(page);
    const longestTask = Math.max(
      0,
      ...tasks.filter((task) => task.start >= signInAt).map((task) => task.duration),
    );

    // The floor: the same list fetched, parsed and each record serialised again, on the page's main thread.
    const floor = listAddress
      ? await page.evaluate(async (address) => {
          const text = await (await fetch(address)).text();
          const started = performance.now();
          const answer = JSON.parse(text) as { data?: unknown };
          const records = Array.isArray(answer.data) ? answer.data : [];
          let length = 0;
          for (const record of records) length += JSON.stringify(record).length;
          return { parseAndStringify: performance.now() - started, records: records.length, length };
        }, listAddress)
      : undefined;
    return { floorPaint, appPaint, appScreen, signInToStart: startScreenAt - signInAt, longestTask, floor };
  } finally {
    await close();
  }
}

function report(events: number, figures: ColdLogin): void {
  const { floorPaint, appPaint, appScreen, signInToStart, longestTask, floor } = figures;
  const aim = events > 10_000 ? 1000 : 200;
  console.log(`${events / 1000}k events`);
  console.log(`  first paint of a static page         ${ms(floorPaint)}`);
  console.log(
    `  first paint of the application      ${ms(appPaint)}  (${(appPaint / floorPaint).toFixed(2)}×; aim: at most 2)`,
  );
  console.log(`  the application's login screen drawn ${ms(appScreen)}`);
  console.log(`  Sign In to the start screen          ${ms(signInToStart)}`);
  console.log(`  longest main-thread task after it    ${ms(longestTask)}  (aim: at most ${aim} ms)`);
  if (floor) {
    console.log(
      `  floor: parse + stringify of ${floor.records} records ${ms(floor.parseAndStringify)}  ` +
        `(longest task ${(longestTask / Math.max(floor.parseAndStringify, 1)).toFixed(2)}× of it)`,
    );
  } else {
    console.log('  floor: the event list was not requested during the login');
  }
}

export const coldLoginChromium: Benchmark = {
  name: "Cold login in Chromium with a persistent profile, at a phone's size",
  async run() {
    const staticDir = await builtApp();
    const [small, large] = SIZES;
    const figures = new Map<number, ColdLogin>();
    for (const events of SIZES) {
      figures.set(events, await coldLogin(events, staticDir));
      report(events, figures.get(events)!);
    }
    const growth = (key: 'signInToStart' | 'longestTask') =>
      (figures.get(large)![key] / figures.get(small)![key]).toFixed(2);
    console.log(
      `${large / 1000}k/${small / 1000}k growth: Sign In to the start screen ${growth('signInToStart')}, ` +
        `longest task ${growth('longestTask')}`,
    );
  },
};
