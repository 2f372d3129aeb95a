/*
 * Checks that a data address becomes one reusable blob address with its content intact, and that a
 * short address passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { shortUrlOf } from './short_image_urls';

const bytesBehind = async (url: string) => {
  const { resolveObjectURL } = await import('node:buffer');
  const blob = resolveObjectURL(url)!;
  return { type: blob.type, text: await blob.text() };
};

describe('shortUrlOf', () => {
  // One case has a base64 payload, the other a percent-encoded one whose charset parameter must
  // not appear in the blob's type.
  it.each([
    ['data:image/png;base64,aGF6YXJk', 'image/png'],
    ['data:image/svg+xml;charset=utf-8,%3Csvg%20%2F%3E', 'image/svg+xml'],
  ])('keeps the bytes and type of %s behind one short address', async (url, type) => {
    const short = shortUrlOf(url);
    expect(short).toMatch(/^blob:/);
    expect(shortUrlOf(url)).toBe(short);
    expect(await bytesBehind(short)).toEqual({ type, text: url.includes('base64') ? 'hazard' : '<svg />' });
  });

  it('leaves an address that is already short as it is', () => {
    expect(shortUrlOf('/uploads/thumb_icon.png')).toBe('/uploads/thumb_icon.png');
  });
});
