/*
 * Stores images built in memory into a temporary data folder and compares what comes back, from
 * disk or through readStoredImage. The sizes are made after storeImage resolves, so a test either
 * awaits allSizesMade before it opens files or relies on the read waiting for the job. Handmade
 * headers reach the pixel limit without large pixel buffers, while encoded pictures go through the
 * real scaling. The queue of sizing jobs belongs to the process, so it outlives each test's
 * folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Failure } from '../core/envelope';
import sharp from 'sharp';
import { readStoredImage, storeImage, uploadsDir } from './image_store';
import { allSizesMade } from './image_sizing_queue';
import { SIZE_PREFIXES, TOO_MANY_PIXELS, UNREADABLE } from './image_sizes';

let dataDir: string;

// A new, empty folder for each test lets the refusal tests prove that nothing at all was written.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'image-store-'));
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** RGBA pixels: the left half red, the right half blue, half transparent where `alpha` asks for it. */
function halves(width: number, height: number, alpha = 255): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let index = 0; index < width * height; index++) {
    // The remainder is the column: at width 1000, columns 0 to 499 are red and 500 to 999 blue, in
    // every row.
    const left = index % width < width / 2;
    data.set(left ? [255, 0, 0, 255] : [0, 0, 255, alpha], index * 4);
  }
  return data;
}

const jpeg = (width: number, height: number): Buffer =>
  encodeJpeg({ width, height, data: halves(width, height) }, 90).data;

const png = (width: number, height: number, alpha = 255): Buffer =>
  PNG.sync.write(
    Object.assign(new PNG(), { width, height, data: Buffer.from(halves(width, height, alpha)) }),
  );

/** A copy of a PNG with its header changed, its checksum made right again. */
function withPngHeader(bytes: Buffer, change: (header: Buffer) => void): Buffer {
  // The copy leaves the caller's bytes alone, while the subarray below shares memory with the
  // copy, so that `change` edits it in place.
  const copy = Buffer.from(bytes);
  change(copy.subarray(16, 29));
  // A PNG chunk's checksum covers its type and data, here bytes 12 to 28, and follows them at 29.
  // Left stale, it would make the header invalid for a reason other than the one tested.
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

/** A copy of a JPEG whose frame declares another size. */
function withJpegSize(bytes: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(bytes);
  // In a JPEG frame header the marker, length and precision take five bytes, then the height comes
  // before the width, both big-endian.
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, frame + 5);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

/** A GIF header with its logical screen, then frames of the given sizes. */
function gif(screen: [number, number], ...frames: [number, number][]): Buffer {
  const size = ([width, height]: [number, number]) => {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt16LE(width, 0);
    bytes.writeUInt16LE(height, 2);
    return bytes;
  };
  // The zero flags byte declares no global colour table, so the first frame may follow the header
  // directly.
  const header = Buffer.concat([Buffer.from('GIF89a', 'latin1'), size(screen), Buffer.from([0, 0, 0])]);
  // Each frame sits at position 0,0 with its own size and a token data block, which is enough to
  // walk from one frame to the next.
  const frameBytes = frames.map((frame) =>
    Buffer.concat([Buffer.from([0x2c, 0, 0, 0, 0]), size(frame), Buffer.from([0, 2, 1, 0, 0])]),
  );
  return Buffer.concat([header, ...frameBytes, Buffer.from([0x3b])]);
}

/** A WebP file's first chunk, of the given kind, with its header data. */
function webp(chunk: 'VP8X' | 'VP8 ' | 'VP8L', data: Buffer): Buffer {
  const bytes = Buffer.concat([Buffer.from(`RIFF\0\0\0\0WEBP${chunk}\0\0\0\0`, 'latin1'), data]);
  // The chunk data starts at byte 20, so the 5 bytes of a lossless header make 25 and get 15 zeros
  // of padding.
  return Buffer.concat([bytes, Buffer.alloc(Math.max(0, 40 - bytes.length))]);
}

const vp8x = (width: number, height: number) => {
  const data = Buffer.alloc(10);
  // The canvas is stored as size minus one in three little-endian bytes: 5000 is written as 4999.
  data.writeUIntLE(width - 1, 4, 3);
  data.writeUIntLE(height - 1, 7, 3);
  return webp('VP8X', data);
};
const vp8 = (width: number, height: number) => {
  const data = Buffer.from([0, 0, 0, 0x9d, 0x01, 0x2a, 0, 0, 0, 0]);
  data.writeUInt16LE(width, 6);
  data.writeUInt16LE(height, 8);
  return webp('VP8 ', data);
};
const vp8l = (width: number, height: number) => {
  const data = Buffer.alloc(5);
  data[0] = 0x2f;
  // Width and height share one number, 14 bits each and stored minus one. The largest side, 16384,
  // becomes 16383 and still fits, and the sum stays positive as writeUInt32LE requires.
  data.writeUInt32LE((width - 1) | ((height - 1) << 14), 1);
  return webp('VP8L', data);
};

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function storedSizes(bytes: Buffer): Promise<Record<string, Buffer>> {
  const name = nameOf(await storeImage(dataDir, 'hazard-images', bytes));
  // The job is queued before storeImage resolves, so it is already among those awaited here. A
  // failed job settles too, and then shows as a missing file in the reads below.
  await allSizesMade();
  const folder = uploadsDir(dataDir, 'hazard-images');
  return Object.fromEntries(
    ['', ...SIZE_PREFIXES].map((prefix) => [prefix || 'original', readFileSync(join(folder, prefix + name))]),
  );
}

const jpegSize = (bytes: Buffer) => {
  const { width, height } = decodeJpeg(bytes, { useTArray: true });
  return { width, height };
};

const pngSize = (bytes: Buffer) => {
  const { width, height } = PNG.sync.read(bytes);
  return { width, height };
};

describe('stored sizes', () => {
  it('scales a JPEG photograph down to each size, as a JPEG that keeps its Exif orientation', async () => {
    // Turned a quarter by the camera: the pixels lie as taken, the Exif data says how to show them.
    const original = await sharp(jpeg(1700, 850)).withMetadata({ orientation: 6 }).toBuffer();
    const sizes = await storedSizes(original);

    expect(sizes.original).toEqual(original);
    // The scale is 1600 / 1700, which takes the height of 850 to 800.
    expect(jpegSize(sizes.regular_)).toEqual({ width: 1600, height: 800 });
    expect(jpegSize(sizes.medium_)).toEqual({ width: 800, height: 400 });
    expect(jpegSize(sizes.thumb_)).toEqual({ width: 200, height: 100 });
    const thumb = decodeJpeg(sizes.thumb_, { useTArray: true });
    // The sides above are those of the pixels as taken, so the orientation has to survive for
    // viewers to turn the copy.
    expect((await sharp(sizes.thumb_).metadata()).orientation).toBe(6);
    // The left edge stays red, the right edge blue.
    expect([...thumb.data.subarray(0, 3)].map((value) => Math.round(value / 32))).toEqual([8, 0, 0]);
    // JPEG is lossy, so values are compared in steps of 32: 240 and above gives 8, below 16 gives
    // 0. Offset 199 * 4 is the last pixel of the first row.
    expect([...thumb.data.subarray(199 * 4, 199 * 4 + 3)].map((value) => Math.round(value / 32))).toEqual([
      0, 0, 8,
    ]);
  });

  it('keeps the original where the image fits a size, and scales a PNG with its transparency', async () => {
    const original = png(1000, 250, 128);
    const sizes = await storedSizes(original);

    // A width of 1000 is within 1600, so this size is the original byte for byte, not an encoding
    // of it.
    expect(sizes.regular_).toEqual(original);
    expect(pngSize(sizes.medium_)).toEqual({ width: 800, height: 200 });
    const thumb = PNG.sync.read(sizes.thumb_);
    expect({ width: thumb.width, height: thumb.height, alpha: thumb.alpha }).toEqual({
      width: 200,
      height: 50,
      alpha: true,
    });
    // PNG is lossless, so the last pixel of the first row can be compared exactly, including its
    // alpha of 128.
    expect([...thumb.data.subarray(199 * 4, 200 * 4)]).toEqual([0, 0, 255, 128]);
  });

  it('never enlarges a small image, and keeps other types as they came', async () => {
    // The GIF and the WebP declare 12 and 25 million pixels: under the limit of 30 million, yet
    // larger than every size, so their type alone keeps them unscaled.
    const kept = [jpeg(150, 100), png(120, 90), gif([4000, 3000], [4000, 3000]), vp8x(5000, 5000)];
    for (const original of kept) {
      const sizes = await storedSizes(original);
      for (const prefix of SIZE_PREFIXES) expect(sizes[prefix]).toEqual(original);
    }
  });
});

describe('refused images', () => {
  it.each([
    ['a JPEG declaring too many pixels', withJpegSize(jpeg(16, 16), 10000, 5000), TOO_MANY_PIXELS],
    [
      'a PNG declaring too many pixels',
      withPngHeader(png(16, 16), (header) => {
        header.writeUInt32BE(60000, 0);
        header.writeUInt32BE(60000, 4);
      }),
      TOO_MANY_PIXELS,
    ],
    ['a GIF declaring too many pixels', gif([60000, 60000]), TOO_MANY_PIXELS],
    ['a GIF with a frame of too many pixels', gif([100, 100], [100, 100], [65535, 1000]), TOO_MANY_PIXELS],
    ['a WebP canvas of too many pixels', vp8x(16000, 16000), TOO_MANY_PIXELS],
    ['a lossy WebP of too many pixels', vp8(16383, 16383), TOO_MANY_PIXELS],
    ['a lossless WebP of too many pixels', vp8l(16384, 16384), TOO_MANY_PIXELS],
    ['a JPEG cut short in its header', jpeg(300, 300).subarray(0, 100), UNREADABLE],
    ['a PNG without its header', png(300, 300).subarray(0, 20), UNREADABLE],
  ])('refuses %s and stores nothing', async (_, bytes, message) => {
    await expect(storeImage(dataDir, 'profile-images', bytes)).rejects.toEqual(new Failure(message));
    // The check comes before the first write, so not even the uploads folder exists.
    expect(readdirSync(dataDir)).toEqual([]);
  });
});

describe('sizes asked for early', () => {
  const read = (path: string, prefix = '') =>
    readStoredImage(dataDir, 'hazard-images', `${prefix}${nameOf(path)}`);

  it('waits for a size that is still being made', async () => {
    const path = await storeImage(dataDir, 'hazard-images', jpeg(2400, 1200));
    // Nothing is awaited between storing and reading. Both reads wait on the one job kept under
    // the original's path, so the thumbnail too is answered after the whole job ends.
    const [thumb, regular] = await Promise.all([read(path, 'thumb_'), read(path, 'regular_')]);
    expect(jpegSize(thumb!)).toEqual({ width: 200, height: 100 });
    expect(jpegSize(regular!)).toEqual({ width: 1600, height: 800 });
  });

  // The headers are whole, so both images pass the check and are stored. The job then fails at the
  // first size, thumb_, and never reaches regular_, which would have been a plain copy; all three
  // reads fall back to the original.
  it.each([
    ['a JPEG cut short after its header', jpeg(1200, 900).subarray(0, 2000)],
    ['a PNG whose pixel data is broken', Buffer.concat([png(1200, 900).subarray(0, 60), Buffer.alloc(40)])],
  ])('answers the original for the sizes of %s, which cannot be made', async (_, bytes) => {
    const path = await storeImage(dataDir, 'hazard-images', bytes);
    for (const prefix of SIZE_PREFIXES) expect(await read(path, prefix)).toEqual(bytes);
  });
});
