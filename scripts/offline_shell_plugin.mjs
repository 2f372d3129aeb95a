// Build step of the offline shell: after the build, writes the service worker with the list of the files the
// application can load, followed from index.html through the bundle's imports, dynamic imports, styles,
// workers and assets, and the public files they name, so that one visit keeps exactly those. It also tells the
// worker which addresses are the map's tiles and how many of them to keep.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';

export const SERVICE_WORKER_FILE = 'service_worker.js';
const PAGE_FILE = 'index.html';
const TEMPLATE = new URL('../src/app/service_worker.js', import.meta.url);
const FILES_MARK = 'self.__SHELL_FILES__';
const VERSION_MARK = 'self.__SHELL_VERSION__';
const TILE_ADDRESSES_MARK = 'self.__TILE_ADDRESSES__';
const TILE_LIMIT_MARK = 'self.__TILE_LIMIT__';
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

// What a template's placeholders stand for in a tile's address: numbers for the tile's place, a server name
// for {s}, the optional "@2x" for {r}; any other is a value of the layer's options.
const PLACEHOLDER_PATTERNS = {
  '{z}': '-?\\d+',
  '{x}': '-?\\d+',
  '{y}': '-?\\d+',
  '{s}': '[\\w-]+',
  '{r}': '(?:@2x)?',
};

/** The regular expression (as source) that the addresses of a tile template's tiles match, and nothing else. */
export function tileAddressPattern(template) {
  const parts = template.split(/(\{[^{}]*\})/).filter((part) => part !== '');
  const pattern = parts.map((part) =>
    part.startsWith('{') ? (PLACEHOLDER_PATTERNS[part] ?? '[^/?#&]*') : escaped(part),
  );
  return `^${pattern.join('')}$`;
}

/**
 * The tiles the worker keeps: the templates the maps draw and how many tiles at most.
 * @typedef {{ templates: readonly string[], limit: number }} TileCache
 */

/**
 * The service worker's text: the template with the addresses, the tiles, and a version that changes with
 * the files and the tiles.
 * @param {TileCache} tiles
 */
export function serviceWorkerSource(template, addresses, contents, tiles = { templates: [], limit: 0 }) {
  const tileAddresses = tiles.templates.map(tileAddressPattern);
  const version = createHash('sha256')
    .update(contents)
    .update(JSON.stringify([tileAddresses, tiles.limit]))
    .digest('hex')
    .slice(0, 16);
  return template
    .replace(FILES_MARK, JSON.stringify(addresses))
    .replace(VERSION_MARK, JSON.stringify(version))
    .replace(TILE_ADDRESSES_MARK, JSON.stringify(tileAddresses))
    .replace(TILE_LIMIT_MARK, JSON.stringify(tiles.limit));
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

/** @param {{ notLoaded?: readonly RegExp[], tiles?: TileCache }} options */
export function offlineShell({ notLoaded = [], tiles } = {}) {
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
        serviceWorkerSource(template, shellAddresses(kept), contents, tiles),
      );
    },
  };
}
