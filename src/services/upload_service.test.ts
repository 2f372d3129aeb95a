/*
 * Uploads images through UploadProvider to a running test server, with the Node transport sending
 * the photographs, and checks the replies, the recorded requests and the stored files. One noise
 * photograph is written to a temporary folder for the streamed uploads, and a small base64 icon
 * serves the form uploads. Before each test the recorded requests, the server switches, the
 * address, the time limit and the admin's token are put back, so a test may change them freely.
 * The two groups differ in one point: when the server cannot be reached, a photograph upload
 * answers "Failed" but a base64 upload throws.
 */
import { randomBytes } from 'node:crypto';
import jpeg from 'jpeg-js';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServerSettings } from '../config';
import { nodeUploadTransport } from '../platform/upload_transport/node';
import { AuthProvider } from '../providers/auth_provider';
import { UploadProvider } from '../providers/upload_provider';
import { addAndLogin, type LoggedIn, type TestServer } from '../../server/test_server';
import { FAILED_REPLY_MESSAGE } from './rest_client';
import {
  clearRequests,
  startServiceTestServer,
  takeOnlyRequest,
  expectOnlyRequest,
} from './service_test_server';

let server: TestServer;
let admin: LoggedIn;
let folder: string;
let photoPath: string;
// A real JPEG of noise, large enough that the file streams out in several chunks.
const photo = jpeg.encode({ width: 400, height: 300, data: randomBytes(400 * 300 * 4) }, 95).data;
const icon = jpeg
  .encode({ width: 16, height: 16, data: randomBytes(16 * 16 * 4) }, 80)
  .data.toString('base64');
const authProvider = new AuthProvider();
const uploads = new UploadProvider(nodeUploadTransport);
// Called once, although the tests change authToken later; they rely on the provider reading the
// token at the time of each upload.
uploads.update(authProvider);

/** Records the fractions an upload reports, as a progress dialog's controller receives them. */
function progressRecorder() {
  const fractions: number[] = [];
  return { fractions, onProgress: (fraction: number) => fractions.push(fraction) };
}

beforeAll(async () => {
  server = await startServiceTestServer();
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin-pass', roleName: 'SysAdmin' });
  folder = mkdtempSync(join(tmpdir(), 'quorvane-photos-'));
  photoPath = join(folder, 'IMG 1.jpg');
  writeFileSync(photoPath, photo);
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => {
  clearRequests(server);
  server.testSwitches!.clear();
  setServerSettings({ serverBaseAddress: server.url, requestTimeoutMs: 60_000 });
  authProvider.authToken = admin.token;
});

/** The bytes the server serves under the path, or undefined for an answer other than 200. */
async function served(path: string): Promise<Buffer | undefined> {
  const response = await fetch(`${server.url}/${path}?authToken=${admin.token}`);
  return response.status === 200 ? Buffer.from(await response.arrayBuffer()) : undefined;
}

describe('uploadHazardImage', () => {
  it('streams the photograph with rising progress up to 1.0; the path serves it and its thumbnail', async () => {
    const progress = progressRecorder();
    const reply = await uploads.uploadHazardImage(photoPath, '17', progress);

    expect(reply.status).toBe('Success');
    // More than two reports show that the file went out in pieces; sent in one piece it would
    // report little more than the final 1.
    expect(progress.fractions.length).toBeGreaterThan(2);
    // Being equal to its own sorted copy means the list never falls, though two equal fractions in
    // a row would pass.
    expect(progress.fractions).toEqual([...progress.fractions].sort((a, b) => a - b));
    expect(progress.fractions.at(-1)).toBe(1);
    await expectOnlyRequest(server, 'POST', '/upload/hazard-images');

    const path = reply.payload!;
    expect((await served(path))?.equals(photo)).toBe(true);
    // The index just after the last slash: for "a/b.jpg" it is 2, which gives "a/thumb_b.jpg"
    // below.
    const slash = path.lastIndexOf('/') + 1;
    const thumbnail = await served(`${path.slice(0, slash)}thumb_${path.slice(slash)}`);
    expect(jpeg.decode(thumbnail!).width).toBe(200);
  });

  it('names the form field by identifier and processed file name, and logs no token', async () => {
    // The log lines are caught instead of printed; the finally block gives console.debug back even
    // when an expectation fails.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await uploads.uploadHazardImage(photoPath, '17');
      const lines = debug.mock.calls.map((call) => call.join(' ')).join('\n');
      // The identifier 17 and the file name are joined by "~", and the space in "IMG 1.jpg" goes
      // from %20 to -_-20.
      expect(lines).toContain('fileName=17~IMG-_-201.jpg');
      expect(lines).toContain(`image/jpeg, ${photo.length} bytes`);
      expect(lines).not.toContain(admin.token);
    } finally {
      debug.mockRestore();
    }
  });

  it('without a token posts to the route alone, and the server refuses', async () => {
    authProvider.authToken = undefined;
    const reply = await uploads.uploadHazardImage(photoPath, '18');
    expect(reply.status).toBe('Failed');
    expect(reply.payload).toBeUndefined();
    expect(await takeOnlyRequest(server)).toMatchObject({
      path: '/upload/hazard-images',
      query: {},
      hadToken: false,
    });
  });

  it('answers "File is missing." without a path and sends nothing', async () => {
    // uploadMultipart returns this envelope before it opens a file or calls the transport, hence
    // the empty request list.
    const reply = await uploads.uploadHazardImage(undefined, '19');
    expect(reply).toMatchObject({ status: 'Failed', statusMsg: 'File is missing.' });
    expect(server.testSwitches!.requests).toEqual([]);
  });

  it('fails when the file is gone, before anything is sent', async () => {
    // openFile stands outside the try blocks of uploadMultipart, so its error reaches the caller
    // as a rejection instead of a "Failed" envelope.
    await expect(uploads.uploadHazardImage(join(folder, 'gone.jpg'), '20')).rejects.toThrow();
    expect(server.testSwitches!.requests).toEqual([]);
  });

  it('answers "Failed" for a reply other than 200', async () => {
    server.testSwitches!.failing = [{ method: 'POST', path: '/upload/hazard-images', remaining: 1 }];
    const reply = await uploads.uploadHazardImage(photoPath, '21', progressRecorder());
    expect(reply).toMatchObject({ status: 'Failed', statusMsg: FAILED_REPLY_MESSAGE, payload: undefined });
  });

  it('answers "Failed" when the time limit runs out', async () => {
    setServerSettings({ requestTimeoutMs: 100 });
    // The answer is held back 1000 ms against a limit of 100 ms, so the limit's signal ends the
    // request first; 100 ms is the 0.1 seconds of the message.
    server.testSwitches!.delays = [{ method: 'POST', path: '/upload/hazard-images', ms: 1000 }];
    const reply = await uploads.uploadHazardImage(photoPath, '22');
    expect(reply).toMatchObject({
      status: 'Failed',
      statusMsg: 'The server did not answer within 0.1 seconds.',
    });
  });

  it('answers "Failed" with a token-free text when the server cannot be reached', async () => {
    setServerSettings({ serverBaseAddress: 'http://127.0.0.1:1' });
    const reply = await uploads.uploadHazardImage(photoPath, '23');
    expect(reply.status).toBe('Failed');
    // The token travels in the query of the URL, so an error text that quoted the whole URL would
    // contain it.
    expect(reply.statusMsg).not.toContain(admin.token);
  });
});

describe('the base64 image uploads', () => {
  it.each([
    ['uploadAnswerIcon', '/upload/answer-icons'],
    ['uploadQuestionIcon', '/upload/question-icons'],
    ['uploadHazardIcon', '/upload/hazard-icons'],
    ['uploadProfileImage', '/upload/profile-images'],
  ] as const)('%s posts the form to %s and answers the stored path', async (operation, route) => {
    const reply = await uploads[operation]('1700000000000', 'my icon.jpg', icon);
    expect(reply.status).toBe('Success');
    // Cutting "/upload" off "/upload/answer-icons" leaves "/answer-icons", so the stored path must
    // begin with "uploads/answer-icons/" and end in ".jpg".
    expect(reply.payload).toMatch(new RegExp(`^uploads${route.slice('/upload'.length)}/.+\\.jpg$`));
    await expectOnlyRequest(server, 'POST', route);
  });

  it('sends a profile image of a sign-up without a token', async () => {
    authProvider.authToken = undefined;
    const reply = await uploads.uploadProfileImage('1700000000000', 'me.jpg', icon);
    expect(reply.status).toBe('Success');
    expect(await takeOnlyRequest(server)).toMatchObject({ query: {}, hadToken: false });
  });

  it('answers "Failed" for a reply other than 200 and fails when the server cannot be reached', async () => {
    server.testSwitches!.failing = [{ method: 'POST', path: '/upload/hazard-icons', remaining: 1 }];
    await expect(uploads.uploadHazardIcon('1', 'a.jpg', icon)).resolves.toMatchObject({
      status: 'Failed',
      statusMsg: FAILED_REPLY_MESSAGE,
    });
    // Without any answer there is no reply to turn into an envelope: the error of requestServer
    // passes through upload, so callers must catch it.
    setServerSettings({ serverBaseAddress: 'http://127.0.0.1:1' });
    await expect(uploads.uploadHazardIcon('1', 'a.jpg', icon)).rejects.toThrow();
  });
});
