/*
 * Drives the shared-views harness from a Playwright test and plays the server for its image
 * downloads. A test calls open first, which intercepts the upload addresses and then loads one
 * view. From then on every intercepted download is logged and answered with a 404 or with one of
 * two images, read from disk at import by paths relative to the working directory. The panel and
 * compass methods reach into the page for what the view left on its window, so they need the view
 * that sets it.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import type { SharedViewsHarnessWindow } from './shared_views_harness';

/** Real images to answer the image downloads with. */
export const ICON_PNG = readFileSync('public/assets/images/App_Icon_sm.png');
export const PHOTO_PNG = readFileSync('public/assets/compass_disk.png');

export interface ImageRequest {
  path: string;
  authToken: string | null;
}

/** The harness page of the shared views, with the server's image routes answered by the test. */
export class SharedViewsPage {
  /** Every image download the page made, in order. */
  readonly imageRequests: ImageRequest[] = [];
  /** Paths answered with 404 until the test clears them. */
  readonly missing = new Set<string>();

  constructor(
    readonly page: Page,
    private readonly serverUrl: string,
  ) {}

  async open(view: string, options: Record<string, string> = {}): Promise<void> {
    // Must come before goto, because a view may ask for its image as soon as it loads.
    await this.page.route('**/uploads/**', (route) => this.answerImage(route));
    const query = new URLSearchParams({ view, ...options });
    await this.page.goto(`${this.serverUrl}/e2e/harness/shared_views.html?${query}`);
  }

  private async answerImage(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    // Drops the leading slash, so "/uploads/hazard-images/slope.png" is logged as
    // "uploads/hazard-images/slope.png". Paths put into the missing set need this same form.
    const path = url.pathname.slice(1);
    // Logged before the check for missing paths, so failed downloads count too. The token is null
    // when the address carries none.
    this.imageRequests.push({ path, authToken: url.searchParams.get('authToken') });
    if (this.missing.has(path)) return route.fulfill({ status: 404, body: 'There is no such image' });
    const body = path.includes('hazard-images') ? PHOTO_PNG : ICON_PNG;
    return route.fulfill({ status: 200, contentType: 'image/png', body });
  }

  /**
   * Returns a copy taken at the time of the call; later changes need another call.
   */
  panelChanges(): Promise<boolean[]> {
    return this.page.evaluate(() => (window as unknown as SharedViewsHarnessWindow).panelChanges);
  }

  compassCalls(): Promise<[number, boolean][]> {
    return this.page.evaluate(() => (window as unknown as SharedViewsHarnessWindow).compassCalls);
  }

  emitHeading(heading: number | null): Promise<void> {
    // The heading goes in as an argument because the function runs in the browser and cannot see
    // the test's variables.
    return this.page.evaluate((heading) => {
      (window as unknown as SharedViewsHarnessWindow).emitHeading(heading);
    }, heading);
  }

  /** Pointer events as fingers make them: each finger a list of points, moved in step. */
  async touchGesture(target: string, fingers: { x: number; y: number }[][]): Promise<void> {
    // Points are relative to the element's top left corner, measured once before the gesture.
    // Every finger needs as many points as the first, whose length sets the number of steps.
    await this.page.locator(target).evaluate((element, fingers) => {
      const box = element.getBoundingClientRect();
      const send = (type: string, finger: number, point: { x: number; y: number }) =>
        element.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 20 + finger,
            pointerType: 'touch',
            isPrimary: finger === 0,
            clientX: box.left + point.x,
            clientY: box.top + point.y,
          }),
        );
      // All fingers go down before any moves. Two fingers with three points each give two downs,
      // four alternating moves and two ups.
      fingers.forEach((points, finger) => send('pointerdown', finger, points[0]));
      for (let step = 1; step < fingers[0].length; step++)
        fingers.forEach((points, finger) => send('pointermove', finger, points[step]));
      fingers.forEach((points, finger) => send('pointerup', finger, points[points.length - 1]));
    }, fingers);
  }
}
