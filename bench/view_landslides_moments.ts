// The moments of opening "View Landslides" from the drawer, noted in the page itself: the test driver's own
// steps (finding the entry, polling for the tiles) take tens to hundreds of milliseconds and are not counted.
import type { Page } from '@playwright/test';

export const PHOTO_TILE = '[data-route="/view_hazards"] [data-testid="photo-tile"]';

export interface Moments {
  tappedAt?: number;
  tileAt?: number;
  photographAt?: number;
}

/**
 * An init script: notes in the page when "View Landslides" was tapped, when the first tile was drawn after it
 * and when the first photograph in a tile had been decoded.
 */
export const recordMoments = (tile: string) => {
  const moments = ((window as unknown as { moments: Moments }).moments = {} as Moments);
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('[role="button"], button')?.textContent !== 'View Landslides')
        return;
      moments.tappedAt = performance.now();
    },
    true,
  );
  let decoding = false;
  new MutationObserver(() => {
    if (moments.tappedAt === undefined) return;
    if (moments.tileAt === undefined && document.querySelector(tile)) moments.tileAt = performance.now();
    const photograph = document.querySelector<HTMLImageElement>(`${tile} img[data-image-state="image"]`);
    if (!photograph || decoding) return;
    decoding = true;
    void photograph.decode().then(() => (moments.photographAt = performance.now()));
  }).observe(document, { childList: true, subtree: true, attributes: true });
};

/** Waits until the page has noted the moment, and answers all it noted. */
export async function momentReached(page: Page, moment: keyof Moments): Promise<Required<Moments>> {
  await page.waitForFunction(
    (moment) => (window as unknown as { moments: Moments }).moments[moment] !== undefined,
    moment,
    { timeout: 120_000, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as { moments: Required<Moments> }).moments);
}
