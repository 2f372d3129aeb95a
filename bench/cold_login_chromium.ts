// A cold login in Chromium with a persistent profile (an incognito profile keeps the device's database in
// memory), at a phone's size, against the built application and a seeded reference server, at 10k and 100k
// events. Each figure beside a floor measured in the same run:
// - the login screen's buttons ready to be pressed, beside a page with one button served by the same server;
// - the sign-in form shown after a tap on "Click to Sign In" as soon as the first screen has painted, beside
//   the same tap on that page, whose button shows a form;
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
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';
import type { ServerHandle } from '../server/app';
import { LoginPage } from '../e2e/pages/login_page';
import { builtApp } from './built_app';
import { longTasks, openProfile, startSeededBench, type SeededBench } from './chromium_bench_setup';
import { median, type Benchmark } from './timing';

const SIZES = [10_000, 100_000];
// Fresh profiles per size: one cold login each, the median of each figure printed. An even count, so the
// one-button page is loaded first as often as second.
const ROUNDS = 4;
const QUIET_MS = 3000;
const SETTLE_LIMIT_MS = 60_000;
const FLOOR_PAGE = 'bench-one-button.html';
const ONE_BUTTON_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body><button>Click to Sign In</button><img src="/assets/images/QV_Minimal_logo.png" alt="Quorvane" width="200">
<form hidden><label>Login <input autocomplete="username"></label>
<label>Password <input type="password" autocomplete="current-password"></label></form>
<script>document.querySelector('button').addEventListener('click', function () {
  document.querySelector('form').hidden = false;
  document.querySelector('input').focus();
});</script></body></html>`;
// The sign-in form's user-name field, on the one-button page and in the application.
const USER_NAME_FIELD = 'input[autocomplete="username"]';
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
  formShownAt?: number;
  signInAt?: number;
  tilesAt?: number;
}

/**
 * Notes in the page when the application's login screen took the place of the first screen, when the sign-in
 * form's user-name field first showed, when "Sign In" was pressed, and when the start screen first showed its
 * hazard tiles after that (or after the page's load).
 */
const recordMoments = ({ tile, field }: { tile: string; field: string }) => {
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
    moments.formShownAt ??= document.querySelector(field)?.checkVisibility() ? performance.now() : undefined;
    if (moments.tilesAt === undefined && document.querySelector(tile)) moments.tilesAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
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
const PAGE_MOMENTS = { tile: TILE, field: USER_NAME_FIELD };

interface FirstPress {
  /** When the page's buttons could be pressed, from the start of its load. */
  pressable: number;
  /** When the sign-in form showed after a press made as soon as the button could be pressed. */
  formShown: number;
}

/** Where "Click to Sign In" shows on the one-button page and on the application's first screen. */
interface TapPlaces {
  floor: { x: number; y: number };
  app: { x: number; y: number };
}

/**
 * The places of the buttons, read in a browser of their own with the application's scripts held back, so
 * that the first screen stays as the page draws it and the measured profiles stay cold.
 */
async function tapPlaces(server: ServerHandle): Promise<TapPlaces> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ ...devices['Pixel 7'], baseURL: server.url });
    await page.route(/\.js$/, (route) => route.abort());
    const placeOf = async (address: string) => {
      await page.goto(address);
      const box = (await page.getByRole('button', { name: 'Click to Sign In' }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    return { floor: await placeOf(`/${FLOOR_PAGE}`), app: await placeOf('/') };
  } finally {
    await browser.close();
  }
}

/**
 * Loads the page and taps "Click to Sign In" at its place once the page has first painted: the tap is put to
 * the page at once, as a finger gives it, and taken when the page's thread is free. Answers when the button
 * was pressable and when the form showed.
 */
async function pressAtOnce(
  page: Page,
  address: string,
  place: { x: number; y: number },
): Promise<FirstPress> {
  await page.addInitScript(recordMoments, PAGE_MOMENTS);
  const browserSide = await page.context().newCDPSession(page);
  await browserSide.send('Page.enable');
  await browserSide.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const painted = new Promise<void>((resolve) =>
    browserSide.on('Page.lifecycleEvent', (event) => event.name === 'firstContentfulPaint' && resolve()),
  );
  await page.goto(address, { waitUntil: 'commit' });
  await painted;
  await page.mouse.click(place.x, place.y);
  await browserSide.detach();
  await page.waitForFunction(
    () => (window as unknown as { moments: Moments }).moments.formShownAt !== undefined,
    undefined,
    { timeout: SETTLE_LIMIT_MS },
  );
  return { pressable: await pressableAt(page), formShown: (await momentsOf(page)).formShownAt! };
}

/** The one-button page in a tab of its own, beside the application's. */
async function floorPress(context: BrowserContext, places: TapPlaces): Promise<FirstPress> {
  const tab = await context.newPage();
  try {
    return await pressAtOnce(tab, `/${FLOOR_PAGE}`, places.floor);
  } finally {
    await tab.close();
  }
}

interface ColdLogin {
  floor: FirstPress;
  app: FirstPress;
  appScreen: number;
  signInToStart: number;
  signInFloor: { roundTrip: number; drawFromCache: number };
  longestTask: number;
  parseFloor?: { parseAndStringify: number; records: number };
}

/**
 * One cold login on a fresh profile. The one-button page is loaded before the application's first visit in
 * even rounds and after it in odd ones, so that neither always meets the browser as it starts.
 */
async function coldLogin(
  { server, admin }: SeededBench,
  places: TapPlaces,
  round: number,
): Promise<ColdLogin> {
  const profile = await openProfile(server);
  const { page, context } = profile;
  try {
    const floorFirst = round % 2 === 0;
    const earlyFloor = floorFirst ? await floorPress(context, places) : undefined;
    // The application's first visit, then its first load of the events.
    const app = await pressAtOnce(page, '/', places.app);
    const floor = earlyFloor ?? (await floorPress(context, places));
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
    await again.addInitScript(recordMoments, PAGE_MOMENTS);
    await again.goto('/');
    const { tilesAt } = await tilesShown(again);
    const drawFromCache = tilesAt! - (await loginAfter(again, 0)).answeredAt;

    return {
      floor,
      app,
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
  const { floor, app, appScreen, signInToStart, signInFloor, longestTask, parseFloor } = figures;
  const startFloor = signInFloor.roundTrip + signInFloor.drawFromCache;
  console.log(`${events / 1000}k events`);
  console.log(`  buttons pressable, one-button page     ${ms(floor.pressable)}`);
  console.log(
    `  buttons pressable, login screen        ${ms(app.pressable)}  (${times(app.pressable, floor.pressable)}; aim: at most 2)`,
  );
  console.log(`  pressed at once, form shown, one-button page ${ms(floor.formShown)}`);
  console.log(
    `  pressed at once, form shown, login screen    ${ms(app.formShown)}  (${times(app.formShown, floor.formShown)}; aim: at most 2)`,
  );
  console.log(
    `  the application's login screen drawn   ${ms(appScreen)}  (no floor: it takes over the first screen's form, which a press has shown before)`,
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
    floor: {
      pressable: of((login) => login.floor.pressable),
      formShown: of((login) => login.floor.formShown),
    },
    app: {
      pressable: of((login) => login.app.pressable),
      formShown: of((login) => login.app.formShown),
    },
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
        const places = await tapPlaces(seeded.server);
        const rounds: ColdLogin[] = [];
        for (let round = 0; round < ROUNDS; round++) rounds.push(await coldLogin(seeded, places, round));
        figures.set(events, medianLogin(rounds));
      } finally {
        await seeded.close();
      }
      report(events, figures.get(events)!);
    }
    const growth = (of: (figure: ColdLogin) => number) =>
      (of(figures.get(large)!) / of(figures.get(small)!)).toFixed(2);
    // A growth from no long task at all is no ratio: the longest task at the larger size is told instead.
    const [smallTask, largeTask] = [small, large].map((events) => figures.get(events)!.longestTask);
    const taskGrowth =
      smallTask > 0
        ? growth((figure) => figure.longestTask)
        : `none at ${small / 1000}k, ${largeTask > 0 ? `${largeTask.toFixed(0)} ms` : 'none'} at ${large / 1000}k`;
    console.log(
      `${large / 1000}k/${small / 1000}k growth: Sign In to the start screen ` +
        `${growth((figure) => figure.signInToStart)} (floor ` +
        `${growth((figure) => figure.signInFloor.roundTrip + figure.signInFloor.drawFromCache)}), ` +
        `longest task ${taskGrowth}`,
    );
  },
};
