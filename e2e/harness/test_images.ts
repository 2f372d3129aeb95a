// Photographs for the Images tab's tests, made in the test: real JPEG and PNG files of chosen sizes.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** A noisy picture, so that it does not compress to nearly nothing. */
function noise(width: number, height: number): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let i = 0; i < pixels.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = seed & 0xff;
    pixels[i + 1] = (seed >> 8) & 0xff;
    pixels[i + 2] = (seed >> 16) & 0xff;
    pixels[i + 3] = 0xff;
  }
  return pixels;
}

export function noisyJpeg(width: number, height: number): Buffer {
  return Buffer.from(jpeg.encode({ data: noise(width, height), width, height }, 90).data);
}

export function noisyPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data = noise(width, height);
  return PNG.sync.write(png);
}

/** A small JPEG padded after its end marker to exactly `size` bytes; decoders ignore the padding. */
export function jpegOfSize(size: number): Buffer {
  const picture = noisyJpeg(64, 48);
  if (picture.length > size) throw new Error('The picture is larger than the size asked for');
  return Buffer.concat([picture, Buffer.alloc(size - picture.length)]);
}

export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const { width, height } = jpeg.decode(bytes, { useTArray: true });
  return { width, height };
}
