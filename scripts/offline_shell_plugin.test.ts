import { describe, expect, it } from 'vitest';
import { serviceWorkerSource, shellAddresses } from './offline_shell_plugin.mjs';

describe('offline shell build step', () => {
  it('keeps the page as "/" and every built file but the worker itself and source maps', () => {
    expect(
      shellAddresses([
        'service_worker.js',
        'index.html',
        'assets/sqlite3-1a2b.wasm',
        'assets/index-3c4d.js',
        'assets/index-3c4d.js.map',
        'manifest.webmanifest',
      ]),
    ).toEqual(['/', '/assets/index-3c4d.js', '/assets/sqlite3-1a2b.wasm', '/manifest.webmanifest']);
  });

  it('writes the addresses and a version that follows the files into the template', () => {
    const template = 'const FILES = self.__SHELL_FILES__;\nconst VERSION = self.__SHELL_VERSION__;';
    const first = serviceWorkerSource(template, ['/', '/a.js'], 'a.js one');
    const second = serviceWorkerSource(template, ['/', '/a.js'], 'a.js two');

    expect(first).toMatch(/^const FILES = \["\/","\/a\.js"\];\nconst VERSION = "[0-9a-f]{16}";$/);
    expect(first).not.toBe(second);
    expect(serviceWorkerSource(template, ['/', '/a.js'], 'a.js one')).toBe(first);
  });
});
