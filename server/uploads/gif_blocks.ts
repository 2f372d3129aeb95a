// The blocks of a GIF file after its header and global colour table: its frames and its extensions.

const GIF_IMAGE = 0x2c;
const GIF_EXTENSION = 0x21;
const HEADER_LENGTH = 13;

export interface GifBlock {
  start: number;
  end: number;
  /** The extension's label; none for a frame. */
  label?: number;
}

/** The length of a GIF colour table announced by a packed field, or 0 when there is none. */
const colourTableLength = (packed: number): number => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);

/** The offset after a run of GIF data sub-blocks (each a length byte and its data, ended by a 0). */
function afterSubBlocks(bytes: Buffer, offset: number): number {
  let at = offset;
  while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
  return Math.min(at + 1, bytes.length);
}

/** Whether the file is long enough to hold the header and logical screen. */
export const hasGifHeader = (bytes: Buffer): boolean => bytes.length >= HEADER_LENGTH;

/** The offset of the first block: after the header, the logical screen and its colour table. */
export const firstGifBlock = (bytes: Buffer): number => HEADER_LENGTH + colourTableLength(bytes[10]);

/** The frames and extensions in file order; the walk stops at the trailer, or at anything else. */
export function* gifBlocks(bytes: Buffer): Generator<GifBlock> {
  let at = firstGifBlock(bytes);
  while (at < bytes.length) {
    const block = bytes[at];
    let end: number;
    if (block === GIF_IMAGE && at + 10 <= bytes.length) {
      end = afterSubBlocks(bytes, at + 10 + colourTableLength(bytes[at + 9]) + 1);
    } else if (block === GIF_EXTENSION) {
      end = afterSubBlocks(bytes, at + 2);
    } else {
      return;
    }
    yield { start: at, end, label: block === GIF_EXTENSION ? bytes[at + 1] : undefined };
    at = end;
  }
}
