// `npm run server`: the reference server on PORT (8080), data in QUORVANE_DATA (./data), the test mode
// with QUORVANE_TEST_MODE=1, the limits and trusted proxies of its settings, and the built app from dist/
// when it has been built.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from './app';
import { closeOnSignals } from './core/close_on_signals';
import { settingsFromEnvironment } from './core/settings';

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.QUORVANE_DATA ?? './data');
const testMode = process.env.QUORVANE_TEST_MODE === '1';
const staticDir = resolve('dist');

const server = await createServer({
  dataDir,
  testMode,
  port,
  host: '0.0.0.0',
  staticDir: existsSync(staticDir) ? staticDir : undefined,
  settings: settingsFromEnvironment(process.env),
});
console.log(`Quorvane server at ${server.url}/${testMode ? ' (test mode)' : ''}, data in ${dataDir}`);

closeOnSignals(server);
