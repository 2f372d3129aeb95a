// Build step of the offline shell: after the build, writes the service worker with the list of every built
// file (scripts, styles, the SQLite wasm and worker, icons, the manifest), so that one visit keeps them all.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export const SERVICE_WORKER_FILE = 'service_worker.js';
const TEMPLATE = new URL('../src/app/service_worker.js', import.meta.url);
const FILES_MARK = 'self.__SHELL_FILES__';
const VERSION_MARK = 'self.__SHELL_VERSION__';

/** The addresses the service worker keeps: "/" for the page, then every other built file but itself and maps. */
export function shellAddresses(builtFiles) {
  const kept = builtFiles.filter(
    (file) => file !== SERVICE_WORKER_FILE && file !== 'index.html' && !file.endsWith('.map'),
  );
  return ['/', ...kept.map((file) => `/${file}`).sort()];
}

/** The service worker's text: the template with the addresses and a version that changes with the files. */
export function serviceWorkerSource(template, addresses, contents) {
  const version = createHash('sha256').update(contents).digest('hex').slice(0, 16);
  return template
    .replace(FILES_MARK, JSON.stringify(addresses))
    .replace(VERSION_MARK, JSON.stringify(version));
}

function filesBelow(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

export function offlineShell() {
  let outDir = '';
  return {
    name: 'offline-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const files = filesBelow(outDir).filter((file) => file !== SERVICE_WORKER_FILE);
      // The version follows the content: the hashed names, and index.html and the public files as they are.
      const contents = files
        .map((file) => `${file}\n${readFileSync(join(outDir, file)).toString('base64')}`)
        .join('\n');
      const template = readFileSync(TEMPLATE, 'utf8');
      writeFileSync(
        join(outDir, SERVICE_WORKER_FILE),
        serviceWorkerSource(template, shellAddresses(files), contents),
      );
    },
  };
}
