/*
 * Checks three things about the offline shell: which built files it keeps, what is written into
 * the service worker template, and how a tile template turns into an address pattern. The
 * selection tests share one build description held in memory and vary only the patterns left out
 * or the presence of the page. The writing tests fill short templates and compare the text that
 * comes back. The tile tests compile the pattern and try single addresses against it.
 */
import { describe, expect, it } from 'vitest';
import {
  loadedFiles,
  serviceWorkerSource,
  tileAddressPattern,
  type ShellFile,
} from './offline_shell_plugin.mjs';

// A small build: the page, its entry chunk with a shared chunk and a screen loaded later with its style, the
// database worker with its wasm and a dependency's worker it never starts, the public files, and files that
// nothing loads.
const BUILD: ShellFile[] = [
  {
    file: 'index.html',
    text: `<link rel="manifest" href="/manifest.webmanifest" /><link rel="icon" href="/icons/app.svg" />
      <img src="/assets/images/logo.png" alt="" /><script type="module" src="/assets/index-a1.js"></script>`,
  },
  {
    file: 'assets/index-a1.js',
    text: 'const worker = new URL("/assets/db_worker-d4.js", import.meta.url); const icon = "warning.png";',
    references: ['assets/shared-b2.js', 'assets/admin_screen-c3.js', 'assets/db_worker-d4.js'],
  },
  { file: 'assets/shared-b2.js', text: 'export const shared = 1;', references: [] },
  { file: 'assets/admin_screen-c3.js', text: '', references: ['assets/shared-b2.js', 'assets/admin-e5.css'] },
  { file: 'assets/admin-e5.css', text: '.admin { background: url(/assets/backdrop.png) }' },
  { file: 'assets/backdrop.png' },
  {
    file: 'assets/db_worker-d4.js',
    text: 'fetch("sqlite3.wasm"); new Worker(new URL("/assets/sqlite3-worker1-f6.js", import.meta.url));',
  },
  { file: 'assets/sqlite3.wasm' },
  { file: 'assets/sqlite3-worker1-f6.js', text: 'importScripts("sqlite3.js")' },
  { file: 'manifest.webmanifest', text: '{"icons":[{"src":"/assets/images/app_icon.png"}]}' },
  { file: 'assets/images/app_icon.png' },
  { file: 'assets/images/logo.png' },
  { file: 'assets/images/warning.png' },
  { file: 'icons/app.svg', text: '<svg/>' },
  // Nothing loads these: a chunk no one imports, an image no one names (a name inside another name does not
  // count), and the entry's source map.
  { file: 'assets/orphan-g7.js', text: 'const a = "orphan";', references: [] },
  { file: 'assets/images/arning.png' },
  { file: 'assets/index-a1.js.map', text: '{}' },
  { file: 'service_worker.js', text: 'self.addEventListener("install", () => {});' },
];

describe('offline shell build step', () => {
  it('keeps what the page, the chunks, the worker and the manifest reach, and nothing else', () => {
    // The list is compared with its order, so the result must come sorted, not in the order the
    // files are reached. One path through the build: the page names index-a1.js, which references
    // admin_screen-c3.js, which references admin-e5.css, whose text names backdrop.png. The bare
    // "warning.png" in the entry is enough to keep assets/images/warning.png.
    expect(loadedFiles(BUILD, [/^assets\/sqlite3-worker1-/])).toEqual([
      'assets/admin-e5.css',
      'assets/admin_screen-c3.js',
      'assets/backdrop.png',
      'assets/db_worker-d4.js',
      'assets/images/app_icon.png',
      'assets/images/logo.png',
      'assets/images/warning.png',
      'assets/index-a1.js',
      'assets/shared-b2.js',
      'assets/sqlite3.wasm',
      'icons/app.svg',
      'manifest.webmanifest',
    ]);
  });

  it('follows a named file that is not left out, and reaches nothing without a page', () => {
    // Without the second argument the worker that db_worker-d4.js names in its text stays in, so
    // only the pattern in the test above keeps it out.
    expect(loadedFiles(BUILD)).toContain('assets/sqlite3-worker1-f6.js');
    // The page is the one starting point: without it even the manifest and the entry chunk are
    // dropped, and the answer is an empty list, not an error.
    expect(loadedFiles(BUILD.filter((entry) => entry.file !== 'index.html'))).toEqual([]);
  });

  it('writes the addresses and a version that follows the files into the template', () => {
    const template = 'const FILES = self.__SHELL_FILES__;\nconst VERSION = self.__SHELL_VERSION__;';
    const first = serviceWorkerSource(template, ['/', '/a.js'], 'a.js one');
    // The addresses are the same in both calls, so a difference between the two sources can come
    // only from the third argument.
    const second = serviceWorkerSource(template, ['/', '/a.js'], 'a.js two');

    // Anchored at both ends, so the whole output is checked: the list is written as JSON without
    // spaces, and the version is a quoted string of 16 lower-case hex digits.
    expect(first).toMatch(/^const FILES = \["\/","\/a\.js"\];\nconst VERSION = "[0-9a-f]{16}";$/);
    expect(first).not.toBe(second);
    // Equal input must give equal text, so nothing like a time or a random number may enter the
    // version.
    expect(serviceWorkerSource(template, ['/', '/a.js'], 'a.js one')).toBe(first);
  });

  it('writes the tile addresses and their limit, and a new version when they change', () => {
    const template =
      'const VERSION = self.__SHELL_VERSION__;\nconst T = self.__TILE_ADDRESSES__;\nconst L = self.__TILE_LIMIT__;';
    const tiles = { templates: ['https://t.example/{z}/{x}/{y}.png'], limit: 50 };
    const source = serviceWorkerSource(template, ['/'], 'files', tiles);

    // The pattern is written as a JSON string, so each backslash in it appears doubled in the
    // source.
    expect(source).toContain(`const T = ${JSON.stringify([tileAddressPattern(tiles.templates[0]!)])};`);
    expect(source).toContain('const L = 50;');
    expect(serviceWorkerSource(template, ['/'], 'files', { ...tiles, limit: 60 })).not.toContain(
      source.split('\n')[0],
    );
  });
});

describe('tile addresses', () => {
  it.each([
    [
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://tile.openstreetmap.org/12/2871/1800.png',
      true,
    ],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org/12/a/1800.png', false],
    // The template's dots are dots, and the address ends where the template does.
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tileXopenstreetmap.org/1/2/3.png', false],
    [
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://tile.openstreetmap.org.example/1/2/3.png',
      false,
    ],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org/1/2/3.png?x', false],
    ['https://{s}.tiles.example/{z}/{x}/{y}{r}.png', 'https://b.tiles.example/3/4/5@2x.png', true],
    ['https://{s}.tiles.example/{z}/{x}/{y}{r}.png', 'https://b.tiles.example/3/4/5.png', true],
    ['https://imagery.example/tile/{z}/{y}/{x}?key=a+b', 'https://imagery.example/tile/3/5/4?key=a+b', true],
    ['https://imagery.example/tile/{z}/{y}/{x}?key=a+b', 'https://imagery.example/tile/3/5/4?key=aab', false],
  ])('%s against %s: %s', (template, address, matches) => {
    // The pattern is compiled as it stands, and test() accepts a match anywhere in the address, so
    // the pattern has to carry its own anchors: without one at the end, the address with "?x"
    // would match. The last row needs the plus escaped, because a bare "a+b" would accept "aab".
    expect(new RegExp(tileAddressPattern(template)).test(address)).toBe(matches);
  });
});
