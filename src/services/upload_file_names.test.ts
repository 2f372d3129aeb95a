/*
 * Pins how upload file names are encoded and how an image's content type follows from its
 * extension.
 */
import { expect, it } from 'vitest';
import { imageContentType, processFileName } from './upload_service';

// "Ö" is two bytes in UTF-8, so it becomes %C3%96 and then -_-C3-_-96.
it.each([
  ['my photo.jpg', 'my-_-20photo.jpg'],
  ['IMG 1.jpg', 'IMG-_-201.jpg'],
  ["a-b_c.d!e~f*g'h(i).png", "a-b_c.d!e~f*g'h(i).png"],
  ['Ölhang.png', '-_-C3-_-96lhang.png'],
  ['50%&more+.png', '50-_-25-_-26more-_-2B.png'],
])('processFileName(%s) is %s', (name, expected) => {
  expect(processFileName(name)).toBe(expected);
});

// "HEIX" is not in the table, so its lower-cased extension becomes the subtype.
it.each([
  ['IMG 1.jpg', 'image/jpeg'],
  ['scan.JPEG', 'image/jpeg'],
  ['icon.png', 'image/png'],
  ['phone.heic', 'image/heic'],
  ['odd.HEIX', 'image/heix'],
])('the content type of %s is %s', (name, expected) => {
  expect(imageContentType(name)).toBe(expected);
});
