/*
 * Checks, through real files in a temporary folder, what an uploaded image leaves on disk: its
 * scaled sizes, its metadata, its refusal and its place in the sizing queue. Small builders make
 * images byte by byte, so that a header can declare a size its pixels don't have. Most tests send
 * such bytes through storeImage, wait for allSizesMade, since the sizes are made after the upload
 * is answered, and read the files back. The queue belongs to the process and not to a test, so
 * each test has to end with it drained.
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
import { CUT_SHORT } from './image_metadata';
import { allSizesMade } from './image_sizing_queue';
import { SIZE_PREFIXES, TOO_MANY_PIXELS, UNREADABLE } from './image_sizes';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'image-store-'));
});

afterEach(async () => {
  // Jobs still running would write into a folder that is being removed, and the places they hold
  // in the shared queue would count against the next test's uploads.
  await allSizesMade();
  rmSync(dataDir, { recursive: true, force: true });
});

/** RGBA pixels: the left half red, the right half blue, half transparent where `alpha` asks for it. */
function halves(width: number, height: number, alpha = 255): Uint8Array {
  // Four bytes a pixel, row after row, the layout both encoders take.
  const data = new Uint8Array(width * height * 4);
  for (let index = 0; index < width * height; index++) {
    // The remainder is the pixel's column: at a width of 1700, columns 0 to 849 are red and 850 to
    // 1699 blue, in each row. A scaled copy that was turned or mirrored would show it at its
    // edges.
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
  const copy = Buffer.from(bytes);
  // Bytes 16 to 28 are the 13 bytes of IHDR data, after the 8-byte signature and the chunk's
  // length and type. The subarray shares memory with the copy, so what `change` writes lands in
  // the copy, with offsets counted from the width field.
  change(copy.subarray(16, 29));
  // A PNG checksum covers the chunk's type and data but not its length, hence the start at 12.
  // With a stale checksum a reader could refuse the file for damage, and the pixel limit would go
  // untested.
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

/** A copy of a JPEG whose frame declares another size. */
function withJpegSize(bytes: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(bytes);
  // The marker of a baseline frame. After its two bytes come a two-byte length and one byte of
  // precision, which puts the height at 5 and the width at 7, height first.
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, frame + 5);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

/**
 * A JPEG of a 20,000 by 20,000 frame hidden behind stuffed bytes: read as a segment with a length, "FF 00"
 * skips the real frame and lands on a 1 by 1 one after the end; a decoder skips the stuffed bytes instead
 * and reads the real frame.
 */
function hiddenFrameJpeg(): Buffer {
  // The start marker is cut off because the result gets one of its own in front of the stuffed
  // bytes.
  const real = withJpegSize(jpeg(16, 16), 20000, 20000).subarray(2);
  const length = Buffer.alloc(2);
  // A segment's length counts its own two bytes, so a reader that takes "FF 00" for a segment
  // jumps exactly to the first byte of the decoy.
  length.writeUInt16BE(real.length + 2);
  const decoy = Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0, 0xff, 0xd9]);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0x00]), length, real, decoy]);
}

/** A GIF header with its logical screen, then frames of the given sizes. */
function gif(screen: [number, number], ...frames: [number, number][]): Buffer {
  const size = ([width, height]: [number, number]) => {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt16LE(width, 0);
    bytes.writeUInt16LE(height, 2);
    return bytes;
  };
  // Six bytes of signature, four of size and three of zeros: 13 in all. The zero flags declare no
  // global colour table, so the next block follows directly.
  const header = Buffer.concat([Buffer.from('GIF89a', 'latin1'), size(screen), Buffer.from([0, 0, 0])]);
  // Each frame has its own size, independent of the screen's, followed by a minimal run of pixel
  // data. That is enough for reading the declared sizes, not for decoding a picture.
  const frameBytes = frames.map((frame) =>
    Buffer.concat([Buffer.from([0x2c, 0, 0, 0, 0]), size(frame), Buffer.from([0, 2, 1, 0, 0])]),
  );
  return Buffer.concat([header, ...frameBytes, Buffer.from([0x3b])]);
}

/** A WebP file's first chunk, of the given kind, with its header data. */
function webp(chunk: 'VP8X' | 'VP8 ' | 'VP8L', data: Buffer): Buffer {
  // The RIFF and chunk lengths stay zero, so these files serve only checks that read the declared
  // size.
  const bytes = Buffer.concat([Buffer.from(`RIFF\0\0\0\0WEBP${chunk}\0\0\0\0`, 'latin1'), data]);
  // Fills short files up to 40 bytes: a VP8X header takes 12 + 8 + 10 = 30 bytes and gets 10
  // zeros.
  return Buffer.concat([bytes, Buffer.alloc(Math.max(0, 40 - bytes.length))]);
}

const vp8x = (width: number, height: number) => {
  const data = Buffer.alloc(10);
  // The canvas is stored as three-byte numbers, each one less than the side: 5000 is written as
  // 4999.
  data.writeUIntLE(width - 1, 4, 3);
  data.writeUIntLE(height - 1, 7, 3);
  return webp('VP8X', data);
};
const vp8 = (width: number, height: number) => {
  // The start code 9D 01 2A follows three bytes of frame tag; width and height come after it as
  // they are, without the minus one of the other two kinds.
  const data = Buffer.from([0, 0, 0, 0x9d, 0x01, 0x2a, 0, 0, 0, 0]);
  data.writeUInt16LE(width, 6);
  data.writeUInt16LE(height, 8);
  return webp('VP8 ', data);
};
const vp8l = (width: number, height: number) => {
  const data = Buffer.alloc(5);
  data[0] = 0x2f;
  // Both sides are packed into 14 bits each, less one. The largest, 16384, becomes 16383, and two
  // of them fill 28 bits, so the shifted value stays positive and fits the unsigned write.
  data.writeUInt32LE((width - 1) | ((height - 1) << 14), 1);
  return webp('VP8L', data);
};

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function storedSizes(bytes: Buffer): Promise<Record<string, Buffer>> {
  const name = nameOf(await storeImage(dataDir, 'hazard-images', bytes));
  // storeImage resolves before the sizes exist; reading the folder straight away could miss them.
  await allSizesMade();
  // The files are read directly, not through readStoredImage, so that a size that was never
  // written fails the test instead of being answered with the original.
  const folder = uploadsDir(dataDir, 'hazard-images');
  return Object.fromEntries(
    ['', ...SIZE_PREFIXES].map((prefix) => [prefix || 'original', readFileSync(join(folder, prefix + name))]),
  );
}

const jpegSize = (bytes: Buffer) => {
  // Decoded with a library other than the one that scales, so the two can't agree on the same
  // mistake.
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

    // The longest side sets the scale: for regular_ it is 1600 / 1700, and 850 times that is 800.
    // The original keeps 1700 by 850 because the orientation is only recorded, never applied to
    // the pixels.
    expect(jpegSize(sizes.original)).toEqual({ width: 1700, height: 850 });
    expect(jpegSize(sizes.regular_)).toEqual({ width: 1600, height: 800 });
    expect(jpegSize(sizes.medium_)).toEqual({ width: 800, height: 400 });
    expect(jpegSize(sizes.thumb_)).toEqual({ width: 200, height: 100 });
    // Dividing by 32 and rounding leaves room for JPEG loss: 240 to 255 gives 8 and 0 to 15 gives
    // 0.
    const thumb = decodeJpeg(sizes.thumb_, { useTArray: true });
    expect((await sharp(sizes.thumb_).metadata()).orientation).toBe(6);
    // The left edge stays red, the right edge blue.
    expect([...thumb.data.subarray(0, 3)].map((value) => Math.round(value / 32))).toEqual([8, 0, 0]);
    // Pixel 199 is the last of the first row in a thumbnail 200 wide.
    expect([...thumb.data.subarray(199 * 4, 199 * 4 + 3)].map((value) => Math.round(value / 32))).toEqual([
      0, 0, 8,
    ]);
  });

  it('keeps the original where the image fits a size, and scales a PNG with its transparency', async () => {
    const original = png(1000, 250, 128);
    const sizes = await storedSizes(original);

    // 1000 fits within 1600, so this size is the original byte for byte, not a fresh encoding of
    // it.
    expect(sizes.regular_).toEqual(original);
    expect(pngSize(sizes.medium_)).toEqual({ width: 800, height: 200 });
    const thumb = PNG.sync.read(sizes.thumb_);
    expect({ width: thumb.width, height: thumb.height, alpha: thumb.alpha }).toEqual({
      width: 200,
      height: 50,
      alpha: true,
    });
    // PNG loses nothing, so the colour and the alpha of 128 can be compared exactly.
    expect([...thumb.data.subarray(199 * 4, 200 * 4)]).toEqual([0, 0, 255, 128]);
  });

  it('never enlarges a small image, and keeps other types as they came', async () => {
    // The JPEG and PNG fit even the thumbnail's 200. The GIF and WebP exceed every size but aren't
    // scaled types, and with 12 and 25 million pixels they stay under the limit of 30 million.
    const kept = [jpeg(150, 100), png(120, 90), gif([4000, 3000], [4000, 3000]), vp8x(5000, 5000)];
    for (const original of kept) {
      const sizes = await storedSizes(original);
      for (const prefix of SIZE_PREFIXES) expect(sizes[prefix]).toEqual(original);
    }
  });
});

const PERSON = 'Asha Varghese';
const SERIAL = 'SN-4417-0093';

/** Exif naming the photographer and the phone, with the place, and turned a quarter by the camera. */
const personalExif = {
  IFD0: { Artist: PERSON, Copyright: `Copyright ${PERSON}`, Make: 'Phone maker', Model: 'Phone 7' },
  IFD2: { BodySerialNumber: SERIAL, CameraOwnerName: PERSON },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '11/1 36/1 0/1',
    GPSLongitudeRef: 'E',
    GPSLongitude: '76/1 5/1 0/1',
  },
};
const personalXmp =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  `<rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>${PERSON}</dc:creator>` +
  '</rdf:Description></rdf:RDF></x:xmpmeta>';

/** A JPEG segment of the given marker and content. */
function jpegSegment(marker: number, content: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // The length counts itself but not the marker: 10 bytes of content are written as 12.
  head.writeUInt16BE(content.length + 2, 2);
  return Buffer.concat([head, content]);
}

/** A PNG chunk of the given type and content, with its checksum. */
function pngChunk(type: string, content: Buffer): Buffer {
  const chunk = Buffer.concat([Buffer.alloc(4), Buffer.from(type, 'latin1'), content, Buffer.alloc(4)]);
  // Unlike a JPEG length, this one counts the content alone; the checksum below takes in the type
  // as well.
  chunk.writeUInt32BE(content.length, 0);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, -4)), chunk.length - 4);
  return chunk;
}

const iptcByLine = Buffer.concat([
  Buffer.from('Photoshop 3.0\x008BIM\x04\x04\0\0\0\0\0\x11\x1c\x02\x50\0\x0d', 'latin1'),
  Buffer.from(PERSON, 'latin1'),
]);

/** The image in its own format, with the Exif and XMP above. */
const withPersonalMetadata = (image: Buffer): Promise<Buffer> =>
  sharp(image).withMetadata({ orientation: 6 }).withExif(personalExif).withXmp(personalXmp).toBuffer();

/** A camera photograph with all the metadata that names someone, as Exif, XMP, IPTC and a comment. */
async function personalJpeg(): Promise<Buffer> {
  const photo = await withPersonalMetadata(jpeg(1700, 850));
  const extra = [jpegSegment(0xed, iptcByLine), jpegSegment(0xfe, Buffer.from(`Taken by ${PERSON}`))];
  // The segments go right after the two-byte start marker, ahead of everything the library wrote.
  return Buffer.concat([photo.subarray(0, 2), ...extra, photo.subarray(2)]);
}

/** The same metadata in a PNG: its Exif and XMP chunks, and a text chunk. */
async function personalPng(): Promise<Buffer> {
  const image = await withPersonalMetadata(png(1700, 850));
  const text = pngChunk('tEXt', Buffer.from(`Author\0${PERSON}`, 'latin1'));
  // 33 is the 8-byte signature plus the 25-byte IHDR chunk, which has to stay first.
  return Buffer.concat([image.subarray(0, 33), text, image.subarray(33)]);
}

/** The tags of the first directory of an Exif block. */
function exifTags(exif: Buffer | undefined): number[] {
  if (!exif) return [];
  // The block may or may not begin with the six-byte "Exif" label. Offsets inside it count from
  // the TIFF header, so the label has to go first.
  const tiff = exif.subarray(exif.toString('latin1', 0, 6) === 'Exif\0\0' ? 6 : 0);
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const short = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const directory = little ? tiff.readUInt32LE(4) : tiff.readUInt32BE(4);
  // A directory is a two-byte entry count followed by entries of 12 bytes, each starting with its
  // tag: the second tag lies at directory + 14.
  return Array.from({ length: short(directory) }, (_, index) => short(directory + 2 + 12 * index));
}

const ORIENTATION_TAG = 0x0112;
// What the image library writes into every image it makes: the density, the sample positioning and a
// sub-directory of its own Exif version and colour space (the serial number is looked for in the bytes).
const LIBRARY_TAGS = new Set([0x011a, 0x011b, 0x0128, 0x0213, 0x8769]);

describe('personal metadata', () => {
  it.each([
    ['JPEG', personalJpeg],
    ['PNG', personalPng],
    ['WebP', async () => withPersonalMetadata(await sharp(png(400, 200)).webp().toBuffer())],
  ])('goes from a %s and every size of it, and its orientation stays', async (_, make) => {
    const upload = await make();
    const sizes = await storedSizes(upload);

    for (const [name, bytes] of Object.entries(sizes)) {
      // Searched for in the raw bytes, so text left in a place no metadata reader looks at is
      // found too.
      for (const personal of [PERSON, SERIAL, 'GPS', 'xmpmeta', 'Photoshop'])
        expect(bytes.includes(personal), `${personal} in ${name}`).toBe(false);
      const metadata = await sharp(bytes).metadata();
      // The name is part of the compared value so that a failure tells which size it was.
      expect({ name, orientation: metadata.orientation, xmp: metadata.xmp, iptc: metadata.iptc }).toEqual({
        name,
        orientation: 6,
        xmp: undefined,
        iptc: undefined,
      });
      // Comparing the whole list also fails when the orientation is missing or another tag is left
      // over.
      expect([name, ...exifTags(metadata.exif).filter((tag) => !LIBRARY_TAGS.has(tag))]).toEqual([
        name,
        ORIENTATION_TAG,
      ]);
    }
    // The stored original keeps its pixels as they came. Compared whole: a deep equality of megabytes of
    // pixels takes the test's whole time.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
    const [stored, sent] = await Promise.all([pixels(sizes.original), pixels(upload)]);
    expect(stored.equals(sent), 'the pixels of the stored original').toBe(true);
  });

  it.each([
    // what follows the image, how it is stored
    [
      "a phone's video with the place in it",
      Buffer.from(`ftypmp42 ${PERSON} +11.6+076.1`),
      'as the image alone',
    ],
    ['padding', Buffer.alloc(3000), 'as it came'],
  ])('stores a JPEG followed by %s %s', async (_, trailer, expected) => {
    const image = jpeg(64, 64);
    const upload = Buffer.concat([image, trailer]);
    const { original } = await storedSizes(upload);
    expect(original).toEqual(expected === 'as it came' ? upload : image);
  });

  it('goes from a GIF, its comment and XMP, while its loop count stays', async () => {
    // An extension is a label, then blocks led by their length, then a zero. Empty data is
    // filtered out because its zero length would end the extension early. The length passes
    // through UTF-8 text, so a block has to stay under 128 characters to keep it to one byte.
    const extension = (label: number, head: string, data: string) =>
      Buffer.concat([
        Buffer.from([0x21, label]),
        ...[head, data]
          .filter(Boolean)
          .map((block) => Buffer.from(`${String.fromCharCode(block.length)}${block}`)),
        Buffer.from([0]),
      ]);
    const loop = extension(0xff, 'NETSCAPE2.0', '\x01\0\0');
    const plain = gif([64, 64], [64, 64]);
    // The extensions go in after byte 13, where the screen header ends and the first frame would
    // begin.
    const upload = Buffer.concat([
      plain.subarray(0, 13),
      loop,
      extension(0xfe, `Taken by ${PERSON}`, ''),
      extension(0xff, 'XMP DataXMP', `<dc:creator>${PERSON}</dc:creator>`),
      plain.subarray(13),
    ]);
    const sizes = await storedSizes(upload);

    expect(sizes.original).toEqual(Buffer.concat([plain.subarray(0, 13), loop, plain.subarray(13)]));
    for (const prefix of SIZE_PREFIXES) expect(sizes[prefix]).toEqual(sizes.original);
  });
});

// The limit is on the product of the sides, 30 million: 10000 by 5000 is 50 million. A GIF's
// frames count as well as its screen: 65535 by 1000 is over 65 million although the screen is 100
// by 100.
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
    ['a JPEG whose stuffed bytes hide its frame', hiddenFrameJpeg(), TOO_MANY_PIXELS],
    ['a JPEG cut short in its header', jpeg(300, 300).subarray(0, 100), UNREADABLE],
    ['a JPEG cut short in its pixel data', jpeg(300, 300).subarray(0, -20), CUT_SHORT],
    ['a JPEG missing only its end marker', jpeg(300, 300).subarray(0, -2), CUT_SHORT],
    ['a PNG without its header', png(300, 300).subarray(0, 20), UNREADABLE],
    ['a PNG missing its end chunk', png(300, 300).subarray(0, -12), CUT_SHORT],
  ])('refuses %s and stores nothing', async (_, bytes, message) => {
    await expect(storeImage(dataDir, 'profile-images', bytes)).rejects.toEqual(new Failure(message));
    // The data folder itself is empty, so a refusal comes before even the folder for the images is
    // made.
    expect(readdirSync(dataDir)).toEqual([]);
  });
});

describe('sizes asked for early', () => {
  const read = (path: string, prefix = '') =>
    readStoredImage(dataDir, 'hazard-images', `${prefix}${nameOf(path)}`);

  it('waits for a size that is still being made', async () => {
    const path = await storeImage(dataDir, 'hazard-images', jpeg(2400, 1200));
    // Nothing here waits for the queue, so the reads themselves have to.
    const [thumb, regular] = await Promise.all([read(path, 'thumb_'), read(path, 'regular_')]);
    expect(jpegSize(thumb!)).toEqual({ width: 200, height: 100 });
    expect(jpegSize(regular!)).toEqual({ width: 1600, height: 800 });
  });

  it.each([
    [
      'a JPEG whose pixel data stops early',
      Buffer.concat([jpeg(1200, 900).subarray(0, 2000), Buffer.from([0xff, 0xd9])]),
    ],
    ['a PNG whose pixel data is broken', Buffer.from(png(1200, 900)).fill(0, 60, 100)],
  ])('answers the original for the sizes of %s, which cannot be made', async (_, bytes) => {
    // Both files keep a readable header and a proper ending, so the upload is accepted; the damage
    // shows only when the job decodes the pixels.
    const path = await storeImage(dataDir, 'hazard-images', bytes);
    for (const prefix of SIZE_PREFIXES) expect(await read(path, prefix)).toEqual(bytes);
  });
});

describe('the sizing queue under a burst', () => {
  // Outcomes are told apart by message, so this has to match the queue's text word for word.
  const SERVER_BUSY = 'The server is busy with other images. Please try again later';
  // The uploads start together, none awaited, so they compete for places.
  const burst = (owner: string, count: number) =>
    Array.from({ length: count }, () => storeImage(dataDir, 'hazard-images', jpeg(64, 64), owner));
  // Refusals are expected here; allSettled keeps the first one from hiding the rest.
  const outcomes = async (uploads: Promise<string>[]) =>
    (await Promise.allSettled(uploads)).map((outcome) =>
      outcome.status === 'fulfilled' ? 'stored' : (outcome.reason as Failure).message,
    );
  const count = (values: string[], value: string) => values.filter((each) => each === value).length;

  it("holds one account to its share, and takes another account's image sent during it", async () => {
    const own = burst('user 1', 30);
    const other = burst('user 2', 1);
    const answers = await outcomes(own);
    // The share is 4 places, so 30 - 4 = 26 are refused. The counts rest on each upload asking for
    // its place before an earlier one gives its own back.
    expect([count(answers, 'stored'), count(answers, SERVER_BUSY)]).toEqual([4, 26]);
    expect(await outcomes(other)).toEqual(['stored']);
  });

  it('holds many accounts at once to the bound of the queue', async () => {
    const answers = await outcomes(
      Array.from({ length: 12 }, (_, index) => burst(`user ${index}`, 4)).flat(),
    );
    // 12 accounts send 4 each, within their share, which makes 48 uploads for 32 places and leaves
    // 16 refused.
    expect([count(answers, 'stored'), count(answers, SERVER_BUSY)]).toEqual([32, 16]);
  });
});
