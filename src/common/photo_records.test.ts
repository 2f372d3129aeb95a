/*
 * Covers a photograph's way into a report: whether its size calls for compression, what the
 * compressed file is called, and the record that `newPhotoRecord` makes and `addPhoto` puts into
 * the event. The records are then changed as the user would, by removal and by typing a direction.
 * The last table checks the counter text against the newest-first order.
 */
import { describe, expect, it } from 'vitest';
import { HazardEvent } from '../models/hazard_event';
import { compressedFileName, needsCompression } from './photo_compression';
import { addPhoto, newPhotoRecord, photoCounter, removePhotoAt, setPhotoDirection } from './photo_records';

describe('the compression rule', () => {
  it.each([
    [300_000, false],
    [307_200, false],
    [307_201, true],
  ])('a file of %d bytes is compressed: %s', (size, compressed) => {
    expect(needsCompression(size)).toBe(compressed);
  });

  // The cut is at the last dot, so "a.b" survives whole; a dot at index 0 starts no extension,
  // which is why ".hidden" is kept entire.
  it.each([
    // picked file name, compressed file name
    ['IMG_1.jpg', 'IMG_1_compressed.jpg'],
    ['IMG_1.JPEG', 'IMG_1_compressed.jpg'],
    ['slope.png', 'slope_compressed.jpg'],
    ['a.b.webp', 'a.b_compressed.jpg'],
    ['photo', 'photo_compressed.jpg'],
    ['.hidden', '.hidden_compressed.jpg'],
  ])('%s becomes %s', (name, compressed) => {
    expect(compressedFileName(name)).toBe(compressed);
  });
});

describe('photograph records', () => {
  it('a new photograph is named after its path, keeps its type and size, has an empty description and goes first', () => {
    const event = new HazardEvent();
    addPhoto(event, newPhotoRecord('photo-files/k1/first.png', new Blob(['png!'], { type: 'image/png' })));
    // A Blob made without a type reports an empty one, which the record holds as undefined. Being
    // added last, this photograph is expected first.
    addPhoto(event, newPhotoRecord('photo-files/k2/second_compressed.jpg', new Blob(['jpeg bytes'])));
    expect(
      event.hazardEventMedia.map(({ mediaName, filePath, comments, mediaURL, mimeType, fileSize }) => [
        mediaName,
        filePath,
        comments,
        mediaURL,
        mimeType,
        fileSize,
      ]),
    ).toEqual([
      ['second_compressed.jpg', 'photo-files/k2/second_compressed.jpg', '', undefined, undefined, 10],
      ['first.png', 'photo-files/k1/first.png', '', undefined, 'image/png', 4],
    ]);
    // Index 0 is the newest photograph, so the one added first remains.
    removePhotoAt(event, 0);
    expect(event.hazardEventMedia.map((media) => media.mediaName)).toEqual(['first.png']);
  });

  it('typing a direction keeps the last whole number read', () => {
    const media = newPhotoRecord('photo-files/k/p.jpg', new Blob());
    // One record takes all the texts in turn, and the comma expression reads its bearing after
    // each. The empty text therefore repeats 9 and "east" repeats 400, while -20 and 400 are taken
    // because no range applies.
    const bearings = ['9', '90', '9', '', '-20', '400', 'east'].map(
      (text) => (setPhotoDirection(media, text), media.cameraBearing),
    );
    expect(bearings).toEqual([9, 90, 9, 9, -20, 400, 400]);
  });

  it.each([
    [3, 0, '3/3'],
    [3, 2, '1/3'],
    [1, 0, '1/1'],
  ])('%d photographs at page %d show %s', (count, page, text) => {
    expect(photoCounter(count, page)).toBe(text);
  });
});
