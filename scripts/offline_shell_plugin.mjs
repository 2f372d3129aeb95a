// Build step of the offline shell: after the build, writes the service worker with the list of the files the
// application can load, followed from index.html through the bundle's imports, dynamic imports, styles,
// workers and assets, and the public files they name, so that one visit keeps exactly those.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';

export const SERVICE_WORKER_FILE = 'service_worker.js';
const PAGE_FILE = 'index.html';
const TEMPLATE = new URL('../src/app/service_worker.js', import.meta.url);
const FILES_MARK = 'self.__SHELL_FILES__';
const VERSION_MARK = 'self.__SHELL_VERSION__';
// Files whose text can name other files; images and wasm name none.
const TEXT_FILE = /\.(html|js|mjs|css|webmanifest|json|svg)$/;
// The local addresses in the page: its script, styles, manifest, icon and images.
const PAGE_ADDRESS = /\s(?:src|href)="\/?([^"#?:]+)"/g;

/**
 * One built or public file: its path in the output folder, its text when it is a text file, and for a chunk
 * the files the bundle says it imports, loads later or brings in (styles, worker scripts, assets).
 * @typedef {{ file: string, text?: string, references?: readonly string[] }} ShellFile
 */

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The files the application can load, sorted: those the page names, then everything a reached file imports or
 * names by its file name, minus those `notLoaded` matches (files a dependency names from code that never runs).
 * @param {readonly ShellFile[]} files
 * @param {readonly RegExp[]} notLoaded
 * @returns {string[]}
 */
export function loadedFiles(files, notLoaded = []) {
  const byFile = new Map(files.map((entry) => [entry.file, entry]));
  // A file is named by its file name standing on its own in a text: "a.js" is not named by "data.js".
  const named = files.map(({ file }) => ({
    file,
    name: new RegExp(`(?:^|[^\\w.-])${escaped(basename(file))}`),
  }));
  // Source maps are only read by a developer's tools.
  const loadable = (file) =>
    byFile.has(file) && !file.endsWith('.map') && !notLoaded.some((pattern) => pattern.test(file));
  const page = byFile.get(PAGE_FILE);
  const pending = [...(page?.text ?? '').matchAll(PAGE_ADDRESS)].map((match) => match[1]);
  const reached = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (reached.has(file) || !loadable(file)) continue;
    reached.add(file);
    const { text, references = [] } = byFile.get(file);
    pending.push(...references);
    if (text) pending.push(...named.filter(({ name }) => name.test(text)).map((entry) => entry.file));
  }
  return [...reached].filter((file) => file !== PAGE_FILE && file !== SERVICE_WORKER_FILE).sort();
}

/** The addresses the service worker keeps: "/" for the page, then the files the application loads. */
export function shellAddresses(files) {
  return ['/', ...files.map((file) => `/${file}`)];
}

/** The service worker's text: the template with the addresses and a version that changes with the files. */
export function serviceWorkerSource(template, addresses, contents) {
  const version = createHash('sha256').update(contents).digest('hex').slice(0, 16);
  return template
    .replace(FILES_MARK, JSON.stringify(addresses))
    .replace(VERSION_MARK, JSON.stringify(version));
}

function bundleFile(output) {
  if (output.type === 'asset') {
    const text = TEXT_FILE.test(output.fileName) ? String(output.source) : undefined;
    return { file: output.fileName, text };
  }
  const brought = output.viteMetadata ?? { importedCss: [], importedAssets: [] };
  return {
    file: output.fileName,
    text: output.code,
    references: [
      ...output.imports,
      ...output.dynamicImports,
      ...brought.importedCss,
      ...brought.importedAssets,
    ],
  };
}

function publicFiles(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      const file = relative(folder, path).split(sep).join('/');
      return { file, text: TEXT_FILE.test(file) ? readFileSync(path, 'utf8') : undefined };
    });
}

/** @param {{ notLoaded?: readonly RegExp[] }} options */
export function offlineShell({ notLoaded = [] } = {}) {
  let outDir = '';
  let publicDir = '';
  return {
    name: 'offline-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    writeBundle(_options, bundle) {
      const files = [...Object.values(bundle).map(bundleFile), ...(publicDir ? publicFiles(publicDir) : [])];
      const kept = loadedFiles(files, notLoaded);
      // The version follows the content: the page and every kept file as they are.
      const contents = [PAGE_FILE, ...kept]
        .map((file) => `${file}\n${readFileSync(join(outDir, file)).toString('base64')}`)
        .join('\n');
      const template = readFileSync(TEMPLATE, 'utf8');
      writeFileSync(
        join(outDir, SERVICE_WORKER_FILE),
        serviceWorkerSource(template, shellAddresses(kept), contents),
      );
    },
  };
}
