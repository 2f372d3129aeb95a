/*
 * Checks how picked file names become safe path segments, then saves and reads real files through
 * the Node variant. Each file test works in a fresh temporary directory that is removed
 * afterwards, so no photograph carries over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { safeFileName } from './index';
import { createNodePhotoFiles } from './node';

describe('safeFileName', () => {
  it.each([
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b.png', 'a_b.png'],
    ['..', 'photo'],
    ['', 'photo'],
  ])('%j is kept as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('node photo files', () => {
  let directory: string;
  // The void drops the assigned path, so the hook resolves to nothing.
  beforeEach(async () => void (directory = await mkdtemp(join(tmpdir(), 'photo-files-'))));
  afterEach(() => rm(directory, { recursive: true, force: true }));

  it('keeps each photograph in a folder of its own inside the directory, named after the file', async () => {
    const photos = createNodePhotoFiles(directory);
    const first = await photos.save('IMG_1.jpg', new Blob(['first']));
    const second = await photos.save('IMG_1.jpg', new Blob(['second']));
    // The slash becomes an underscore, so the name turns into ".._outside.jpg" and cannot climb
    // out of its folder.
    const escaping = await photos.save('../outside.jpg', new Blob(['third']));

    expect(first).not.toBe(second);
    // The first dirname strips the file name, the second the unique folder.
    for (const path of [first, second, escaping]) expect(dirname(dirname(path))).toBe(directory);
    expect(first.split('/').at(-1)).toBe('IMG_1.jpg');
    expect(await (await photos.read(first)).text()).toBe('first');
    expect(await (await photos.read(second)).text()).toBe('second');
    await expect(photos.read(join(directory, 'missing.jpg'))).rejects.toThrow();
  });
});
