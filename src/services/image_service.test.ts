/*
 * Checks how a marker icon is made from a hazard icon's thumbnail, and what is answered when there
 * is no usable image. An icon is uploaded once to a started test server, and the client settings
 * are pointed at that server. Each test builds its service with a new memory cache and a logo
 * loader of its own, so no download or fallback carries over from one test to the next.
 */
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addAndLogin, request, startTestServer, type TestServer } from '../../server/test_server';
import type { LoggedRequest } from '../../server/test_mode/test_switches';
import { setServerSettings } from '../config';
import { createMemoryIconCache } from '../platform/icon_cache/node';
import { ImageService, markerIconOf } from './image_service';

/** A real PNG of about the given size: a strip two pixels high, its pixel data stored uncompressed. */
function pngOfAbout(size: number): Buffer {
  // A PNG chunk is the data's length, a four-letter type, the data and a checksum. An empty IEND
  // chunk thus takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length.
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  // The fixed parts take 70 bytes: 8 for the signature, 25 for IHDR, 12 each around IDAT and IEND,
  // 11 for the zlib wrapping and 2 filter bytes. Two rows of three bytes a pixel add 6 per column.
  // A size of 400 gives width 55 and exactly 400 bytes; 300 gives width 39 and 304 bytes.
  const width = Math.max(2, Math.ceil((size - 70) / 6));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(2, 4);
  // Eight bits per sample and colour type 2, which is RGB, matching the three bytes per pixel in
  // the rows.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is its filter byte and its black pixels.
  const rows = Buffer.alloc(2 * (1 + 3 * width));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const LOGO = new Uint8Array(pngOfAbout(300));

let server: TestServer;
let iconPath: string;

beforeAll(async () => {
  server = await startTestServer();
  setServerSettings({ serverBaseAddress: server.url });
  const admin = await addAndLogin(server, {
    userName: 'icon-admin',
    password: 'icon admin',
    roleName: 'Admin',
  });
  const form = new URLSearchParams({ image: pngOfAbout(400).toString('base64'), fileName: 'landslide.png' });
  const { envelope } = await request(server, 'POST', `/upload/hazard-icons?authToken=${admin.token}`, form);
  iconPath = envelope.data as string;
});

// Puts the real console.debug back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

afterAll(() => server.close());

/**
 * Reads the server's own request log and keeps the GETs of exactly this path, so other traffic
 * does not affect the count.
 */
async function downloadsOf(path: string): Promise<LoggedRequest[]> {
  const { envelope } = await request(server, 'GET', '/__test/requests');
  return (envelope.data as LoggedRequest[]).filter((entry) => entry.method === 'GET' && entry.path === path);
}

describe('ImageService', () => {
  it("makes the marker from the icon's thumbnail, downloaded once and then taken from the cache", async () => {
    const service = new ImageService({ iconCache: createMemoryIconCache(), loadLogoBytes: async () => LOGO });
    // Prefixes the last path segment and adds the leading slash: "uploads/hazard-icons/a.png"
    // becomes "/uploads/hazard-icons/thumb_a.png".
    const thumbnailPath = `/${iconPath.replace(/[^/]+$/, (name) => `thumb_${name}`)}`;
    const thumbnail = new Uint8Array(await (await fetch(`${server.url}${thumbnailPath}`)).arrayBuffer());
    // The direct fetch above was logged as a download too; clearing the log leaves only those the
    // service makes.
    await request(server, 'DELETE', '/__test/requests');

    const first = await service.getThumbImageBytes(iconPath);
    const second = await service.getThumbImageBytes(iconPath);

    expect(first).toBe(markerIconOf(thumbnail));
    expect(first).toMatch(/^data:image\/png;base64,/);
    expect(second).toBe(first);
    const downloads = await downloadsOf(thumbnailPath);
    expect(downloads).toHaveLength(1);
    // The thumbnail is requested without a session token.
    expect(downloads[0].hadToken).toBe(false);
  });

  it.each<[string | undefined, string]>([
    // icon path, what goes wrong
    [undefined, 'no icon'],
    ['uploads/hazard-icons/00000000-0000-4000-8000-000000000000.png', 'a missing file'],
  ])('falls back to the application icon for %s (%s)', async (path) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new ImageService({ iconCache: createMemoryIconCache(), loadLogoBytes: async () => LOGO });

    expect(await service.getThumbImageBytes(path)).toBe(markerIconOf(LOGO));
    // A missing file is logged once, while a missing path logs nothing.
    expect(debug).toHaveBeenCalledTimes(path ? 1 : 0);
  });

  it.each([
    // bytes of the image, a marker made
    [100, false],
    [101, true],
  ])('an image of %i bytes gives a marker: %s', async (size, made) => {
    // Bytes that all equal 7 are no real image, so the length alone decides: 100 gives no marker,
    // 101 does.
    const bytes = new Uint8Array(size).fill(7);
    const service = new ImageService({
      iconCache: createMemoryIconCache(),
      loadLogoBytes: async () => bytes,
    });
    expect(await service.getThumbImageBytes(undefined)).toBe(made ? markerIconOf(bytes) : undefined);
  });

  it('answers no marker when the application icon cannot be read either', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new ImageService({
      iconCache: createMemoryIconCache(),
      // The rejection must end as an undefined marker and not reach the caller as an error.
      loadLogoBytes: () => Promise.reject(new Error('no asset')),
    });
    expect(await service.getThumbImageBytes(undefined)).toBeUndefined();
  });
});
