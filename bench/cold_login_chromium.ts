// A cold login in Chromium with a persistent profile (an incognito profile keeps the device's database in
// memory), at a phone's size, against the built application and a seeded reference server, at 10k and 100k
// events. Each figure beside a floor measured in the same run:
// - the login screen's buttons ready to be pressed, beside a page with one button served by the same server;
// - Sign In to the start screen's hazard tiles, beside the login request's own round trip plus the start
//   screen drawn from the cached hazards: the browser started again on the same device, whose remembered
//   login then draws it, from the login's answer on. A browser started afresh draws the start screen for the
//   first time, as the cold login does: a second sign-in in the same page finds its code and styles warm, and
//   so does a page loaded again, whose tab keeps the code it compiled before. The fetches of the hazard list
//   and its icons are not added: they can run beside that first draw, which takes longer;
// - the longest main-thread task after Sign In, beside the same list parsed and each record serialised again
//   on the page's thread, all in one task.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { LoginPage } from '../e2e/pages/login_page';
import { builtApp } from './built_app';
import { longTasks, openProfile, startSeededBench, type SeededBench } from './chromium_bench_setup';
import { median, type Benchmark } from './timing';

const SIZES = [10_000, 100_000];
// Fresh profiles per size: one cold login each, the median of each figure printed.
const ROUNDS = 3;
const QUIET_MS = 3000;
const SETTLE_LIMIT_MS = 60_000;
const FLOOR_PAGE = 'bench-one-button.html';
const ONE_BUTTON_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body><img src="/assets/images/QV_Minimal_logo.png" alt="Quorvane" width="200"><button>Sign In</button>
<script>document.querySelector('button').addEventListener('click', function () {});</script></body></html>`;
const TILE = '[data-route="/track_hazards_list"] [aria-label="Report Landslide"]';

/**
 * When the page's buttons can be pressed: drawn, and the document parsed, so that their handlers are in
 * place (the module scripts run later, and the first screen does not wait for them).
 */
const pressableAt = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        // No helper functions in here: the page would not know the names that the bench's build gives them.
        const parsedAt = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domInteractive;
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return done(Math.max(seen.startTime, parsedAt));
        new PerformanceObserver((list) => done(Math.max(list.getEntries()[0]!.startTime, parsedAt))).observe({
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

interface Moments {
  appScreenAt?: number;
  signInAt?: number;
  tilesAt?: number;
}

/**
 * Notes in the page when the application's login screen took the place of the first screen, when "Sign In"
 * was pressed, and when the start screen first showed its hazard tiles after that (or after the page's load).
 */
const recordMoments = (tile: string) => {
  const moments = ((window as unknown as { moments: Moments }).moments = {} as Moments);
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('button')?.textContent !== 'Sign In') return;
      moments.signInAt = performance.now();
      moments.tilesAt = undefined;
    },
    true,
  );
  new MutationObserver(() => {
    moments.appScreenAt ??= document.querySelector('#root > :not(.first-screen)')
      ? performance.now()
      : undefined;
    if (moments.tilesAt === undefined && document.querySelector(tile)) moments.tilesAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

const momentsOf = (page: Page) => page.evaluate(() => (window as unknown as { moments: Moments }).moments);

/** The round trip of the page's first login request sent after the moment, and when its answer had arrived. */
const loginAfter = (page: Page, since: number) =>
  page.evaluate((since) => {
    const login = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => new URL(entry.name).pathname === '/user/login' && entry.startTime >= since,
    )!;
    return { roundTrip: login.responseEnd - login.startTime, answeredAt: login.responseEnd };
  }, since);

/** Waits until the start screen shows its tiles. */
async function tilesShown(page: Page): Promise<Moments> {
  await page.waitForFunction(
    () => (window as unknown as { moments: Moments }).moments.tilesAt !== undefined,
    undefined,
    { timeout: SETTLE_LIMIT_MS, polling: 100 },
  );
  return momentsOf(page);
}

/** Signs in on the form shown now and waits until the start screen shows its tiles. */
async function signIn(page: Page, userName: string, password: string): Promise<Required<Moments>> {
  await new LoginPage(page).logIn(userName, password);
  return (await tilesShown(page)) as Required<Moments>;
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

interface ColdLogin {
  floorPressable: number;
  appPressable: number;
  appScreen: number;
  signInToStart: number;
  signInFloor: { roundTrip: number; drawFromCache: number };
  longestTask: number;
  parseFloor?: { parseAndStringify: number; records: number };
}

async function coldLogin({ server, admin }: SeededBench): Promise<ColdLogin> {
  const profile = await openProfile(server);
  const { page } = profile;
  try {
    await page.goto(`/${FLOOR_PAGE}`);
    const floorPressable = await pressableAt(page);
    // The application's first visit, then its first load of the events.
    await page.addInitScript(recordMoments, TILE);
    await new LoginPage(page).open();
    const appPressable = await pressableAt(page);
    const { appScreenAt } = await momentsOf(page);

    let listAddress = '';
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname === '/hazard-event' && request.method() === 'GET') listAddress = request.url();
    });
    const cold = await signIn(page, admin.userName, admin.password);
    const { roundTrip } = await loginAfter(page, cold.signInAt);
    await page.waitForLoadState('networkidle');
    const tasks = await settledLongTasks(page);
    const longestTask = Math.max(
      0,
      ...tasks.filter((task) => task.start >= cold.signInAt).map((task) => task.duration),
    );

    // The floor of the parse: the same list fetched, parsed and each record serialised again, on the page's
    // main thread.
    const parseFloor = listAddress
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

    // The start screen drawn from the cached hazards in the browser started again on the same profile, from
    // the answer of the remembered login on.
    const again = await profile.relaunch();
    await again.addInitScript(recordMoments, TILE);
    await again.goto('/');
    const { tilesAt } = await tilesShown(again);
    const drawFromCache = tilesAt! - (await loginAfter(again, 0)).answeredAt;

    return {
      floorPressable,
      appPressable,
      appScreen: appScreenAt!,
      signInToStart: cold.tilesAt - cold.signInAt,
      signInFloor: { roundTrip, drawFromCache },
      longestTask,
      parseFloor,
    };
  } finally {
    await profile.close();
  }
}

const times = (figure: number, floor: number) => `${(figure / floor).toFixed(2)}×`;

function report(events: number, figures: ColdLogin): void {
  const { floorPressable, appPressable, appScreen, signInToStart, signInFloor, longestTask, parseFloor } =
    figures;
  const startFloor = signInFloor.roundTrip + signInFloor.drawFromCache;
  console.log(`${events / 1000}k events`);
  console.log(`  buttons pressable, one-button page     ${ms(floorPressable)}`);
  console.log(
    `  buttons pressable, login screen        ${ms(appPressable)}  (${times(appPressable, floorPressable)}; aim: at most 2)`,
  );
  console.log(
    `  the application's login screen drawn   ${ms(appScreen)}  (${times(appScreen, floorPressable)} of the one-button page)`,
  );
  console.log(
    `  Sign In to the start screen            ${ms(signInToStart)}  floor ${ms(startFloor)}  ` +
      `(${times(signInToStart, startFloor)}; aim at 10k: at most 1.5)`,
  );
  console.log(
    `    floor: login round trip ${ms(signInFloor.roundTrip)} + start screen from the cached hazards ` +
      `${ms(signInFloor.drawFromCache)}`,
  );
  console.log(`  longest main-thread task after it      ${ms(longestTask)}  (aim: at most 200 ms)`);
  if (parseFloor) {
    console.log(
      `    beside the list parsed and serialised in one task: ${parseFloor.records} records ` +
        `${ms(parseFloor.parseAndStringify)}`,
    );
  } else {
    console.log('    the event list was not requested during the login');
  }
}

/** Each figure's median over the rounds. */
function medianLogin(rounds: ColdLogin[]): ColdLogin {
  const of = (figure: (login: ColdLogin) => number) => median(rounds.map(figure));
  const parsed = rounds.flatMap((login) => (login.parseFloor ? [login.parseFloor] : []));
  return {
    floorPressable: of((login) => login.floorPressable),
    appPressable: of((login) => login.appPressable),
    appScreen: of((login) => login.appScreen),
    signInToStart: of((login) => login.signInToStart),
    signInFloor: {
      roundTrip: of((login) => login.signInFloor.roundTrip),
      drawFromCache: of((login) => login.signInFloor.drawFromCache),
    },
    longestTask: of((login) => login.longestTask),
    parseFloor: parsed.length
      ? {
          parseAndStringify: median(parsed.map((floor) => floor.parseAndStringify)),
          records: parsed[0].records,
        }
      : undefined,
  };
}

export const coldLoginChromium: Benchmark = {
  name: `Cold login in Chromium with a persistent profile, at a phone's size (median of ${ROUNDS} fresh profiles)`,
  async run() {
    const staticDir = await builtApp();
    // Served by the reference server beside the application, as its floor.
    writeFileSync(join(staticDir, FLOOR_PAGE), ONE_BUTTON_PAGE);
    const [small, large] = SIZES;
    const figures = new Map<number, ColdLogin>();
    for (const events of SIZES) {
      const seeded = await startSeededBench(events, 0, staticDir);
      try {
        const rounds: ColdLogin[] = [];
        for (let round = 0; round < ROUNDS; round++) rounds.push(await coldLogin(seeded));
        figures.set(events, medianLogin(rounds));
      } finally {
        await seeded.close();
      }
      report(events, figures.get(events)!);
    }
    const growth = (of: (figure: ColdLogin) => number) =>
      (of(figures.get(large)!) / of(figures.get(small)!)).toFixed(2);
    console.log(
      `${large / 1000}k/${small / 1000}k growth: Sign In to the start screen ` +
        `${growth((figure) => figure.signInToStart)} (floor ` +
        `${growth((figure) => figure.signInFloor.roundTrip + figure.signInFloor.drawFromCache)}), ` +
        `longest task ${growth((figure) => figure.longestTask)}`,
    );
  },
};
