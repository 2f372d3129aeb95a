// What the Chromium benchmarks share: the built application on a reference server seeded with demo data and
// a number of events, and a phone-sized persistent profile (an incognito profile keeps the device's database
// in memory) that records the page's long main-thread tasks.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';
import type { ServerHandle } from '../server/app';
import type { DemoLogin } from '../server/seed/demo_people';
import { DEMO_USERS_FILE } from '../server/seed/demo_seed';
import { startSeededServer } from './seeded_server';

export interface LongTask {
  start: number;
  duration: number;
}

export interface ChromiumBench {
  server: ServerHandle;
  context: BrowserContext;
  page: Page;
  admin: DemoLogin;
  close(): Promise<void>;
}

export interface SeededBench {
  server: ServerHandle;
  admin: DemoLogin;
  close(): Promise<void>;
}

export interface ChromiumProfile {
  context: BrowserContext;
  page: Page;
  /**
   * Closes the browser and starts it again on the same profile, as a user who comes back another day: what
   * the device keeps stays, while the compiled code and the fonts that the browser held in memory are gone.
   * Answers the new browser's page; `close` then closes that one.
   */
  relaunch(): Promise<Page>;
  close(): Promise<void>;
}

/** Starts the seeded server, serving the application built in `staticDir` (by default the project's own build). */
export async function startSeededBench(
  events: number,
  photographs: number,
  staticDir = resolve('dist'),
): Promise<SeededBench> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'));
  const server = await startSeededServer({ dataDir, events, photographs, staticDir });
  const close = async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const logins = JSON.parse(readFileSync(join(dataDir, DEMO_USERS_FILE), 'utf8')) as DemoLogin[];
    return { server, admin: logins.find((login) => login.userName === 'admin')!, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The browser on the profile's folder at a phone's size, its pages recording their long main-thread tasks. */
async function launchOnProfile(server: ServerHandle, profileDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...devices['Pixel 7'],
    executablePath: findChromium(),
    args: ['--disable-gpu'],
    baseURL: server.url,
  });
  try {
    await context.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    return context;
  } catch (error) {
    await context.close();
    throw error;
  }
}

const firstPage = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());

/** A fresh persistent profile on the server, its page recording its long main-thread tasks. */
export async function openProfile(server: ServerHandle): Promise<ChromiumProfile> {
  const profileDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-profile-'));
  const removeProfile = () => rmSync(profileDir, { recursive: true, force: true });
  let context: BrowserContext;
  try {
    context = await launchOnProfile(server, profileDir);
  } catch (error) {
    removeProfile();
    throw error;
  }
  const profile: ChromiumProfile = {
    context,
    page: await firstPage(context),
    async relaunch() {
      await profile.context.close();
      profile.context = await launchOnProfile(server, profileDir);
      profile.page = await firstPage(profile.context);
      return profile.page;
    },
    async close() {
      await profile.context.close();
      removeProfile();
    },
  };
  return profile;
}

/** Starts the seeded server and one profile on it; the caller closes both with `close`. */
export async function startChromiumBench(
  events: number,
  photographs: number,
  staticDir = resolve('dist'),
): Promise<ChromiumBench> {
  const seeded = await startSeededBench(events, photographs, staticDir);
  try {
    const profile = await openProfile(seeded.server);
    const close = async () => {
      await profile.close();
      await seeded.close();
    };
    return {
      server: seeded.server,
      admin: seeded.admin,
      context: profile.context,
      page: profile.page,
      close,
    };
  } catch (error) {
    await seeded.close();
    throw error;
  }
}

/** The long tasks the page has recorded since it was loaded. */
export function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { longTasks: LongTask[] }).longTasks);
}
