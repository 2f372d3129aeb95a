import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.mjs';
import { APP_URL } from './e2e/support/app_port';

// Each test file starts the reference server with the built application on this address
// (`useAppServer` in e2e/support), with its own data folder.

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/.output',
  // Files run side by side, the tests of one file in order against that file's server.
  fullyParallel: false,
  workers: Number(process.env.QUORVANE_E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
          ],
        },
      },
    },
  ],
});
