// The image types an upload may hold, told by the file's first bytes (never by its name or the type the
// sender claims).

export interface ImageType {
  /**
   * Without a dot: storeImage puts the dot before it, and STORED_NAME has to accept each value
   * listed below.
   */
  extension: string;
  mimeType: string;
}

/**
 * The length test makes a file too short for the signature a plain mismatch.
 */
const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0): boolean =>
  bytes.length >= offset + signature.length &&
  signature.every((byte, index) => bytes[offset + index] === byte);

const ascii = (text: string): number[] => [...text].map((character) => character.charCodeAt(0));

const SIGNATURES: readonly { type: ImageType; matches(bytes: Uint8Array): boolean }[] = [
  {
    type: { extension: 'jpg', mimeType: 'image/jpeg' },
    matches: (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]),
  },
  {
    type: { extension: 'png', mimeType: 'image/png' },
    matches: (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    type: { extension: 'gif', mimeType: 'image/gif' },
    matches: (bytes) => startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')),
  },
  {
    type: { extension: 'webp', mimeType: 'image/webp' },
    // Bytes 4 to 7 hold the RIFF length, which differs from file to file, so they are skipped.
    matches: (bytes) => startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8),
  },
];

/**
 * Undefined when no signature matches, which storeImage turns into a refusal.
 */
export function imageTypeOf(bytes: Uint8Array): ImageType | undefined {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.type;
}

/**
 * Matches exactly, so "jpeg", "JPG" and ".jpg" all give undefined.
 */
export function imageTypeOfExtension(extension: string): ImageType | undefined {
  return SIGNATURES.map((signature) => signature.type).find((type) => type.extension === extension);
}
