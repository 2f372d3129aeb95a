/*
 * Checks the prefixed paths of the three image sizes and the full address built from a
 * server-relative path.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setServerSettings } from '../config';
import { ImageUtil } from './image_util';

// The prefix goes on the last segment only, so a bare file name and a path with a leading slash
// both keep their shape.
it.each([
  ['a/b/c.jpg', 'a/b/thumb_c.jpg', 'a/b/medium_c.jpg', 'a/b/regular_c.jpg'],
  ['c.jpg', 'thumb_c.jpg', 'medium_c.jpg', 'regular_c.jpg'],
  [
    '/uploads/icons/a.png',
    '/uploads/icons/thumb_a.png',
    '/uploads/icons/medium_a.png',
    '/uploads/icons/regular_a.png',
  ],
])('the sizes of %s', (path, thumb, medium, regular) => {
  expect(ImageUtil.getThumbSizedMediaURL(path)).toBe(thumb);
  expect(ImageUtil.getMediumSizedMediaURL(path)).toBe(medium);
  expect(ImageUtil.getRegularSizedMediaURL(path)).toBe(regular);
});

describe('ImageUtil.getImageAddress', () => {
  // getImageAddress reads the server settings when called, so the base address must be set before
  // the cases run.
  beforeAll(() => setServerSettings({ serverBaseAddress: 'https://hazards.example.org' }));

  it.each([
    ['uploads/hazard-images/a.jpg', 'https://hazards.example.org/uploads/hazard-images/a.jpg'],
    ['/uploads/hazard-images/a.jpg', 'https://hazards.example.org/uploads/hazard-images/a.jpg'],
    ['uploads/my photo #2?.jpg', 'https://hazards.example.org/uploads/my%20photo%20%232%3F.jpg'],
  ])('%s is fetched from %s', (path, address) => {
    expect(ImageUtil.getImageAddress(path)).toBe(address);
  });
});
