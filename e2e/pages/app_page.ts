import { expect, type Locator, type Page, type Response } from '@playwright/test';

/** The built application as a person opens it: the page stack, the phone column and its offline shell. */
export class AppPage {
  /** Every answer for one of the application's own files since the page object was made. */
  readonly fileResponses: Response[] = [];
  readonly failedFiles: string[] = [];

  constructor(readonly page: Page) {
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/assets/')) this.fileResponses.push(response);
    });
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.startsWith('/assets/')) this.failedFiles.push(request.url());
    });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.topPage()).toBeVisible();
  }

  /** The page on top of the navigator. */
  topPage(): Locator {
    return this.page.locator('[data-route]:not([aria-hidden="true"])');
  }

  column(): Locator {
    return this.page.locator('#app-column');
  }

  /** Waits until the offline shell has kept the files and serves this page. */
  async waitForOfflineShell(): Promise<void> {
    await this.page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => this.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  /** The paths of the files that the offline shell keeps (other caches hold pictures from the server). */
  keptFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith('quorvane-shell-')) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
  }

  /** Of the paths, those the page cannot fetch. */
  unreachable(paths: readonly string[]): Promise<string[]> {
    return this.page.evaluate(async (paths) => {
      const answers = await Promise.all(
        paths.map((path) =>
          fetch(path).then(
            (r) => r.ok,
            () => false,
          ),
        ),
      );
      return paths.filter((_path, index) => !answers[index]);
    }, paths);
  }

  manifest(): Promise<Record<string, unknown>> {
    return this.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json();
    });
  }
}
