/*
 * Runs loadCachedImage against a real test server, with images uploaded over HTTP and a new
 * in-memory cache in each test. One server and one logged-in session serve the whole file, so
 * tests that count requests clear the server's log after their uploads. The cases cover a cached
 * repeat, a refused download, a missing token and two images with the same file name.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { solidPng } from '../../server/seed/solid_png';
import { addAndLogin, request, type LoggedIn, type TestServer } from '../../server/test_server';
import { createMemoryIconCache } from '../platform/icon_cache/node';
import { loadCachedImage } from './image_download';
import { clearRequests, expectOnlyRequest, startServiceTestServer } from './service_test_server';

let server: TestServer;
let session: LoggedIn;

beforeAll(async () => {
  server = await startServiceTestServer();
  session = await addAndLogin(server, {
    userName: 'image-viewer',
    password: 'image viewer',
    roleName: 'Citizen',
  });
});

afterEach(() => vi.restoreAllMocks());
afterAll(() => server.close());

/**
 * Uploads an 8 by 8 image of one colour and gives its server-relative path, which has no leading
 * slash. Different colours give different bytes, so a test can tell which image came back.
 */
async function uploadProfileImage(colour: [number, number, number]): Promise<string> {
  const image = solidPng(8, colour).toString('base64');
  const form = new URLSearchParams({ image, fileName: 'me.png' });
  const { envelope } = await request(
    server,
    'POST',
    `/upload/profile-images?authToken=${session.token}`,
    form,
  );
  return envelope.data as string;
}

describe('loadCachedImage', () => {
  it('downloads with the token once, then answers from the cache', async () => {
    const path = await uploadProfileImage([10, 20, 30]);
    const cache = createMemoryIconCache();
    clearRequests(server);

    const first = await loadCachedImage(path, session.token, cache);
    // The zero count at the end of this test relies on this check leaving the log empty.
    await expectOnlyRequest(server, 'GET', `/${path}`);
    const second = await loadCachedImage(path, session.token, cache);

    expect(first).toEqual(new Uint8Array(solidPng(8, [10, 20, 30])));
    expect(second).toEqual(first);
    expect(server.testSwitches!.requests).toHaveLength(0);
  });

  it('answers nothing for a refused download, keeps nothing and tries again next time', async () => {
    const cache = createMemoryIconCache();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    clearRequests(server);

    expect(await loadCachedImage('uploads/profile-images/missing.png', session.token, cache)).toBeUndefined();
    await expectOnlyRequest(server, 'GET', '/uploads/profile-images/missing.png');
    // A second request proves that the failure was not cached.
    expect(await loadCachedImage('uploads/profile-images/missing.png', session.token, cache)).toBeUndefined();
    await expectOnlyRequest(server, 'GET', '/uploads/profile-images/missing.png');

    expect(log).toHaveBeenCalledWith(expect.stringContaining('answered HTTP 404'));
    // Joins every argument of every logged call. The fetched address carries the token, but the
    // message must use the one without the query.
    expect(log.mock.calls.flat().join('\n')).not.toContain(session.token);
  });

  it('sends no query at all without a token', async () => {
    const path = await uploadProfileImage([1, 2, 3]);
    // The spy has no replacement, so the real request still goes out. It is set after the upload,
    // which makes the download its first recorded call.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    expect(await loadCachedImage(path, undefined, createMemoryIconCache())).toBeUndefined();
    expect(String(fetchSpy.mock.calls[0][0])).toBe(`${server.url}/${path}`);
  });

  it('keeps two images that share a file name apart', async () => {
    const profilePath = await uploadProfileImage([200, 0, 0]);
    const fileName = profilePath.slice(profilePath.lastIndexOf('/') + 1);
    const iconPath = `uploads/answer-icons/${fileName}`;
    // This upload only supplies different bytes; its file is copied below under the first image's
    // name, in another folder.
    const otherImage = await uploadProfileImage([0, 200, 0]);
    const uploads = join(server.dataDir, 'uploads');
    await mkdir(join(uploads, 'answer-icons'), { recursive: true });
    await copyFile(
      join(uploads, otherImage.replace(/^uploads\//, '')),
      join(uploads, 'answer-icons', fileName),
    );
    // Both loads must share this cache, or a clash between their keys could not show.
    const cache = createMemoryIconCache();

    const profile = await loadCachedImage(profilePath, session.token, cache);
    const icon = await loadCachedImage(iconPath, session.token, cache);

    expect(profile).toEqual(new Uint8Array(solidPng(8, [200, 0, 0])));
    expect(icon).toEqual(new Uint8Array(solidPng(8, [0, 200, 0])));
  });
});
