import { expect, it } from 'vitest';
import { ImageUtil } from './image_util';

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
