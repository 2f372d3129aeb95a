// SUBMIT of a new report with two photographs in Chromium (persistent profile, phone size), with events cached:
// the time from the press of "Ok" in the confirmation to the "Created" dialog, over several reports. The
// floor, in the same run and page: the same photograph uploads (the very forms the application sent, their
// photographs included) and the same create request, fetched one after the other by a bare client that reads
// each answer, started by the press of a plain button. Chromium holds a page's network answers after an input
// until its next frame, which a user's press meets in any page; the same bare requests sent without a press
// print beside it, to show that hold.
import { expect, type Page, type Request } from '@playwright/test';
import { noisyJpeg } from '../e2e/harness/test_images';
import { ReportPage, signInToStartScreen, StartScreenPage } from '../e2e/pages/report_page';
import { LoginPage } from '../e2e/pages/login_page';
import { builtApp } from './built_app';
import { startChromiumBench } from './chromium_bench_setup';
import { median, resultLine, type Benchmark } from './timing';

const EVENTS = 10_000;
const ROUNDS = 9;
const PHOTOS = [noisyJpeg(1600, 1200), noisyJpeg(1200, 1600)];
const CONFIRMATION = 'Report Landslide hazard';
const UPLOAD_PATH = '/upload/hazard-images';
const CREATE_PATH = '/hazard-event';
const BARE_BUTTON = 'Send bare';

/** The create request as the application sent it, to be sent again bare. */
interface SentCreate {
  url: string;
  contentType: string;
  body: string;
}

/** The bare client in the page: its send, and the time of the last one once it is known. */
interface BareClient {
  bareSend?: () => void;
  bareSent?: Promise<number>;
}

/** Where the page keeps the upload forms the application sends, for the bare client to send again. */
interface FormsKept {
  sentForms?: FormData[];
}

interface SubmitMoments {
  okAt: number;
  createdAt: number;
  firstUploadAt: number;
  createAnsweredAt: number;
}

/**
 * Notes in the page the next click (the confirmation's "Ok"), then the first "Created" dialog, and the
 * timings of the uploads and of the create request between them; answers when they will be known.
 */
async function watchSubmit(page: Page): Promise<() => Promise<SubmitMoments>> {
  // No helper functions in the page's code: the page would not know the names that the bench's build gives them.
  await page.evaluate(
    ({ uploadPath, createPath }) => {
      const watched = window as unknown as { submitMoments?: SubmitMoments } & FormsKept;
      watched.submitMoments = undefined;
      // The request log holds no file bodies, so the forms themselves are kept, as the uploads send them.
      const forms: FormData[] = [];
      watched.sentForms = forms;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData) forms.push(body);
        return send.call(this, body as XMLHttpRequestBodyInit | null);
      };
      let okAt = 0;
      document.addEventListener('click', () => (okAt = performance.now()), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        const created = [...document.querySelectorAll('[role="dialog"] h2')].some(
          (title) => title.textContent === 'Created',
        );
        if (!okAt || !created) return;
        const createdAt = performance.now();
        watch.disconnect();
        XMLHttpRequest.prototype.send = send;
        const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (entry) => entry.startTime >= okAt,
        );
        const upload = requests.find((entry) => new URL(entry.name).pathname === uploadPath);
        const create = requests.find(
          (entry) => new URL(entry.name).pathname === createPath && entry.initiatorType === 'fetch',
        );
        watched.submitMoments = {
          okAt,
          createdAt,
          firstUploadAt: upload?.startTime ?? Number.NaN,
          createAnsweredAt: create?.responseEnd ?? Number.NaN,
        };
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { uploadPath: UPLOAD_PATH, createPath: CREATE_PATH },
  );
  return async () => {
    const moments = await page.waitForFunction(
      () => (window as unknown as { submitMoments?: SubmitMoments }).submitMoments,
      undefined,
      { timeout: 60_000 },
    );
    return (await moments.jsonValue()) as SubmitMoments;
  };
}

/** The addresses of the uploads and the create the page sends from now on, and the create's body. */
function recordSent(page: Page) {
  const uploads: string[] = [];
  let create: SentCreate | undefined;
  const listener = (request: Request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    if (path === UPLOAD_PATH) uploads.push(request.url());
    if (path !== CREATE_PATH) return;
    create = {
      url: request.url(),
      contentType: request.headers()['content-type'] ?? '',
      body: (request.postDataBuffer() ?? Buffer.alloc(0)).toString('base64'),
    };
  };
  page.on('request', listener);
  return () => {
    page.off('request', listener);
    if (!create || uploads.length !== PHOTOS.length) throw new Error('The report was not sent as expected');
    return { uploads, create };
  };
}

/**
 * Puts on the page the bare client: the same upload forms and create sent bare, the create under a new
 * temporary id naming its uploads, each upload stored as the application's were; and a plain button that
 * starts it. Each send answers its time through `bareSent`.
 */
const placeBareClient = (page: Page, sent: { uploads: string[]; create: SentCreate }) =>
  page.evaluate(
    ({ uploads, create, buttonName }) => {
      const client = window as unknown as FormsKept & BareClient;
      const forms = client.sentForms ?? [];
      if (forms.length !== uploads.length) throw new Error('The upload forms were not kept');
      client.bareSent = undefined;
      client.bareSend = () => {
        const started = performance.now();
        client.bareSent = (async () => {
          const event = JSON.parse(atob(create.body)) as {
            hazardEventId: number;
            HazardEventMedia: { mediaURL?: string }[];
          };
          const names: string[] = [];
          for (const [index, upload] of uploads.entries()) {
            const answer = await fetch(upload, { method: 'POST', body: forms[index] });
            const stored = (await answer.json()) as { status: string; data: string };
            if (stored.status !== 'Success')
              throw new Error(`A bare upload failed: ${JSON.stringify(stored)}`);
            names.push(stored.data);
          }
          event.hazardEventId = -Date.now();
          event.HazardEventMedia.forEach((media, index) => (media.mediaURL = names[index]));
          const answer = await fetch(create.url, {
            method: 'POST',
            headers: { 'Content-Type': create.contentType },
            body: JSON.stringify(event),
          });
          const created = (await answer.json()) as { status: string };
          if (created.status !== 'Success')
            throw new Error(`The bare create failed: ${JSON.stringify(created)}`);
          return performance.now() - started;
        })();
      };
      const button = document.createElement('button');
      button.textContent = buttonName;
      button.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 10000';
      button.addEventListener('click', () => client.bareSend?.(), { once: true });
      document.body.append(button);
    },
    { ...sent, buttonName: BARE_BUTTON },
  );

/** The bare client's time, from its button's press or sent at once, and then takes the button away. */
async function bareSubmit(page: Page, sent: { uploads: string[]; create: SentCreate }, pressed: boolean) {
  await placeBareClient(page, sent);
  const button = page.getByRole('button', { name: BARE_BUTTON, exact: true });
  if (pressed) await button.click();
  else await page.evaluate(() => (window as unknown as BareClient).bareSend?.());
  await page.waitForFunction(() => (window as unknown as BareClient).bareSent !== undefined);
  const time = await page.evaluate(() => (window as unknown as BareClient).bareSent as Promise<number>);
  await button.evaluate((element) => element.remove());
  return time;
}

/** Fills a new report (date and two photographs), submits it up to the confirmation, and times from its "Ok". */
async function submitOnce(page: Page, round: number) {
  const report = await new StartScreenPage(page).startReport('Landslide');
  await report.setExactDate('2024-07-30', '06:15');
  for (const [index, photo] of PHOTOS.entries()) {
    await report.addPhoto(`IMG_${round}_${index}.jpg`, photo, { first: index === 0 });
    await expect(report.screen().getByTestId('photo-counter').first()).toHaveText(
      `${index + 1}/${index + 1}`,
    );
  }
  await report.action('SUBMIT').click();
  const confirmation = report.dialog(CONFIRMATION);
  await expect(confirmation).toBeVisible();
  const sent = recordSent(page);
  const moments = await watchSubmit(page);
  await confirmation.getByRole('button', { name: 'Ok', exact: true }).click();
  const timed = await moments();
  await leaveAfterCreated(report);
  return { timed, sent: sent() };
}

/** "Created", then the question about the missing answers, back to the start screen. */
async function leaveAfterCreated(report: ReportPage) {
  await report.answer('Created', 'Ok');
  await report.answer('Missing answers', 'Ignore');
  await expect(
    report.page.locator('[data-route="/track_hazards_list"]').filter({ visible: true }),
  ).toBeVisible();
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export const submitChromium: Benchmark = {
  name: `SUBMIT in the browser: a report with two photographs, from the confirmation's OK to "Created", with ${EVENTS / 1000}k events cached, against the same uploads and create sent bare from a press (median of ${ROUNDS})`,
  async run() {
    const staticDir = await builtApp();
    const { page, context, admin, close } = await startChromiumBench(EVENTS, 0, staticDir);
    try {
      // A new report starts from the device's position.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 11.6, longitude: 76.1 });
      await new LoginPage(page).open();
      await signInToStartScreen(page, admin.userName, admin.password);
      const submits: number[] = [];
      const floors: number[] = [];
      const unpressed: number[] = [];
      const beforeUploads: number[] = [];
      const afterAnswer: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const { timed, sent } = await submitOnce(page, round);
        submits.push(timed.createdAt - timed.okAt);
        beforeUploads.push(timed.firstUploadAt - timed.okAt);
        afterAnswer.push(timed.createdAt - timed.createAnsweredAt);
        // Pressed and unpressed take turns in going first.
        const order = round % 2 === 0 ? [true, false] : [false, true];
        for (const pressed of order)
          (pressed ? floors : unpressed).push(await bareSubmit(page, sent, pressed));
      }
      console.log(resultLine('OK to "Created"', median(submits), median(floors)));
      console.log(
        `  OK to the first upload ${ms(median(beforeUploads))}; create answered to "Created" ${ms(median(afterAnswer))}`,
      );
      console.log(`  the bare requests sent without a press: ${ms(median(unpressed))}`);
    } finally {
      await close();
    }
  },
};
