// Makes sure a Chromium exists for the browser tests; installs Debian's package when running as root.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium_path.mjs';

if (!findChromium()) {
  if (process.env.QUORVANE_CHROMIUM) {
    console.error(
      `QUORVANE_CHROMIUM names ${process.env.QUORVANE_CHROMIUM}, which is not an executable file.`,
    );
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing the Debian package "chromium".');
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
        'or set QUORVANE_CHROMIUM to the path of a Chromium executable.',
    );
    process.exit(1);
  }
}
